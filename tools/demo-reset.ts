// `npm run demo:reset`: throws away the demo school's data and the chats and
// seeds the demo school afresh.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { removeStoredData } from '../realtime/src/store.ts';
import { startSchoolServer } from '../server/src/index.ts';
import { readRunningPid } from './running.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SCHOOL_DATA = join(ROOT, 'data/school');
const REALTIME_DATA = join(ROOT, 'data/realtime.json');

async function main(): Promise<void> {
  const running = await readRunningPid();
  if (running !== null) {
    console.error(
      `npm start đang chạy (tiến trình ${running}); dừng nó bằng Ctrl-C rồi chạy lại lệnh này.\n` +
        `npm start is running (process ${running}); stop it with Ctrl-C, then run this again.`,
    );
    process.exit(1);
  }

  await rm(SCHOOL_DATA, { recursive: true, force: true });
  // The chats' journal goes too: replayed at the next start, it would bring them back.
  await removeStoredData(REALTIME_DATA);

  // Port 0: seeding needs no fixed port and must not clash with anything running.
  const school = await startSchoolServer({
    port: 0,
    dataDir: SCHOOL_DATA,
    appOrigins: [],
    reset: true,
  });
  await school.close();

  console.log('Đã tạo lại dữ liệu mẫu và xoá các cuộc chat / demo data re-seeded, chats cleared:');
  console.log(`  ${join('data', 'school')}`);
  console.log(`  ${join('data', 'realtime.json')} (xoá / removed)`);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
