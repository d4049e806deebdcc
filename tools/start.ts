// `npm start`: builds the app for the local stand-ins, then runs the School web
// service stand-in, the realtime database and the built app on loopback until
// Ctrl-C. Ports: APP_PORT (4200), SCHOOL_PORT (8787), REALTIME_PORT (9000).
// `--skip-build` serves the build that dist/app/browser already holds.
// Each of the three runs in its own process: one that fails is started again
// while the other two keep serving.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPortFree, parsePort } from '../realtime/src/ports.ts';
import { chatKeysFileOf } from '../server/src/chat/keys.ts';
import { DEMO_ACCOUNTS } from '../server/src/seed/demo-accounts.ts';
import { readRunningPid, removePidFile, writePidFile } from './running.ts';
import {
  appProcess,
  LocalStack,
  realtimeProcess,
  schoolProcess,
  StackClosed,
} from './local-stack.ts';
import { StartFailure, type ChildSpec } from './supervisor.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The build's output, read by `checkExistingBuild` and served by the app process. Like the data
 * paths, it hangs off ROOT, so the directory the command is run from does not matter.
 */
const APP_DIR = resolve(ROOT, 'dist/app/browser');
const SCHOOL_DATA = resolve(ROOT, 'data/school');
const REALTIME_DATA = resolve(ROOT, 'data/realtime.json');
/**
 * Goes both into the database address the app is built with and to the realtime process; the two
 * must agree.
 */
const NAMESPACE = 'truong-demo';
const HOST = '127.0.0.1';

/**
 * A failure whose message is complete for the person at the terminal: the handler at the end
 * prints it without a stack trace.
 */
class StartError extends Error {}

interface PortSetting {
  vi: string;
  en: string;
  variable: string;
  port: number;
}

/**
 * Settles everything that can fail cheaply, then builds or checks the app, then starts the
 * services one after another. Once they run, the function returns and the process lives on until
 * `onSignal` ends it.
 */
async function main(): Promise<void> {
  const skipBuild = process.argv.includes('--skip-build');
  const ports = readPorts();

  // Asked before the port check: a running `npm start` usually holds these same ports, and
  // `portTaken` would then blame another program. It also catches one running on other ports,
  // which would share the data files.
  const other = await readRunningPid();
  if (other !== null) {
    throw new StartError(
      `npm start đang chạy rồi (tiến trình ${other}); dừng nó bằng Ctrl-C trước.\n` +
        `npm start is already running (process ${other}); stop it with Ctrl-C first.`,
    );
  }
  // All ports are checked before the build, which takes a while.
  for (const setting of ports.list) {
    if (!(await isPortFree(setting.port, HOST))) throw portTaken(setting);
  }

  const schoolBase = `http://${HOST}:${ports.school}/`;
  const databaseURL = `ws://${HOST}:${ports.realtime}?ns=${NAMESPACE}`;
  const appOrigin = `http://${HOST}:${ports.app}`;

  if (skipBuild) {
    await checkExistingBuild(schoolBase, databaseURL);
  } else {
    await buildApp(schoolBase, databaseURL);
  }

  const stack = new LocalStack();
  let stopping = false;

  // A port checked free above can still be taken during the build.
  const startOne = async (spec: ChildSpec, variable: string) => {
    try {
      return (await stack.service(spec)).url;
    } catch (err) {
      // A start cut short by a stop is no failure of the service, so the error passes through
      // unchanged for the catch in `main`, which stays silent while `stopping` is set.
      if (stopping || err instanceof StackClosed) throw err;
      // The `!` holds as long as callers pass one of the three variable names in `ports.list`.
      const port = ports.list.find((p) => p.variable === variable)!;
      if (err instanceof StartFailure && err.code === 'EADDRINUSE') throw portTaken(port);
      throw new StartError(
        `${spec.vi} không chạy được / the ${spec.en} did not start: ${(err as Error).message}`,
      );
    }
  };

  const onSignal = () => {
    // A second signal gives up the orderly stop: the children are killed and the process exits
    // with 1, even if the kill itself fails.
    if (stopping) {
      console.log('\nDừng ngay / stopping now');
      void stack.kill().finally(() => process.exit(1));
      return;
    }
    // Set before `close()`, because closing can make a pending start reject, and both `startOne`
    // and the catch in `main` read this flag to tell a stop from a failure. The running mark is
    // removed only after `close()` has finished, so it still protects the data while the services
    // save.
    stopping = true;
    console.log('\nĐang dừng và lưu dữ liệu… / stopping and saving…');
    // Last first: the app stops first, so nothing new reaches the services while they save.
    stack
      .close()
      .then(() => removePidFile())
      .then(() => {
        console.log(
          `Đã dừng, chat đã lưu vào / stopped, chats saved to ${join('data', 'realtime.json')}`,
        );
        process.exit(0);
      })
      .catch((err) => {
        console.error('Lỗi khi dừng / error stopping:', err);
        process.exit(1);
      });
  };
  // Installed after the build and before the first service, so a signal during the build still has
  // its default effect, while one during startup goes through the stack.
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);

  try {
    await startOne(
      schoolProcess({
        port: ports.school,
        dataDir: SCHOOL_DATA,
        // Both spellings of the loopback host reach the app, so both may call the service.
        appOrigins: [appOrigin, `http://localhost:${ports.app}`],
      }),
      'SCHOOL_PORT',
    );
    const realtimeURL = await startOne(
      realtimeProcess({
        port: ports.realtime,
        dataFile: REALTIME_DATA,
        namespace: NAMESPACE,
        // The school service makes the chat's sign-in keys; it starts first.
        authKeysFile: chatKeysFileOf(SCHOOL_DATA),
      }),
      'REALTIME_PORT',
    );
    const appUrl = await startOne(
      appProcess({ root: APP_DIR, port: ports.app, host: HOST }),
      'APP_PORT',
    );
    // Written once all three services have started, so a failed start leaves no mark behind.
    await writePidFile();
    printWelcome(appUrl, schoolBase, realtimeURL);
  } catch (err) {
    // Ctrl-C came while they started; onSignal stops them.
    if (stopping) return;
    // A failed step has already stopped what the steps before it started; anything else
    // that failed stops them here.
    await stack.close();
    // Rethrown only after the stack is closed, since the handler at the end exits the process at
    // once.
    throw err;
  }
}

/**
 * Returns each port by name for building the addresses, and the same ports as a list for the
 * checks and messages.
 */
function readPorts() {
  const read = (variable: string, fallback: number) => {
    let port: number;
    try {
      port = parsePort(process.env[variable], fallback, variable);
    } catch (err) {
      throw new StartError((err as Error).message);
    }
    // Port 0 would let the system pick a port at listen time, but the addresses are fixed into the
    // app before any service listens.
    if (port === 0)
      throw new StartError(
        `${variable} phải là một cổng cố định, không phải 0 / ${variable} must be a fixed port, not 0`,
      );
    return port;
  };
  const app = read('APP_PORT', 4200);
  const school = read('SCHOOL_PORT', 8787);
  const realtime = read('REALTIME_PORT', 9000);
  const list: PortSetting[] = [
    { vi: 'ứng dụng', en: 'app', variable: 'APP_PORT', port: app },
    { vi: 'dịch vụ trường', en: 'school service', variable: 'SCHOOL_PORT', port: school },
    {
      vi: 'cơ sở dữ liệu chat',
      en: 'realtime database',
      variable: 'REALTIME_PORT',
      port: realtime,
    },
  ];
  // The free-port check cannot see this clash, as it tests each port before any is taken. With
  // `APP_PORT=8787` and the other defaults, the set holds 2 ports and the list 3, so the start is
  // refused.
  if (new Set(list.map((p) => p.port)).size !== list.length) {
    throw new StartError(
      `APP_PORT, SCHOOL_PORT và REALTIME_PORT phải khác nhau / must differ (${app}, ${school}, ${realtime})`,
    );
  }
  return { app, school, realtime, list };
}

/**
 * Returns the error for the caller to throw. For port 4200 of the app it suggests `APP_PORT=4201
 * npm start`; that port is just an example and has not been tested.
 */
function portTaken({ vi, en, variable, port }: PortSetting): StartError {
  return new StartError(
    `Cổng ${port} (${vi}) đang được chương trình khác dùng. Dừng chương trình đó, hoặc chọn cổng khác, ví dụ: ${variable}=${port + 1} npm start\n` +
      `Port ${port} (${en}) is already in use. Stop that program or pick another port, e.g. ${variable}=${port + 1} npm start`,
  );
}

function buildApp(schoolBase: string, databaseURL: string): Promise<void> {
  console.log(
    `Đang build ứng dụng / building the app (school ${schoolBase}, realtime ${databaseURL})…`,
  );
  return new Promise((done, fail) => {
    // The addresses come after `process.env` in the spread, so they win over values already set in
    // the shell. Windows needs the shell because npm is a command script there, which `spawn` does
    // not run directly.
    const child = spawn('npm', ['run', 'build:local'], {
      cwd: ROOT,
      stdio: 'inherit',
      shell: process.platform === 'win32',
      env: { ...process.env, SCHOOL_API_BASE: schoolBase, FIREBASE_DATABASE_URL: databaseURL },
    });
    // Emitted when npm cannot be launched at all, in which case `exit` may never come and the
    // promise would stay pending.
    child.once('error', (err) =>
      fail(new StartError(`Không chạy được npm / could not run npm: ${err.message}`)),
    );
    child.once('exit', (code, signal) => {
      // Node gives either an exit code or a signal, the other being null. A build ended by a
      // signal exits quietly with 1 instead of being reported as a failed build.
      if (code === 0) done();
      else if (signal) process.exit(1);
      else
        fail(
          new StartError(
            `Build ứng dụng thất bại (mã ${code}) / the app build failed (exit code ${code})`,
          ),
        );
    });
  });
}

/**
 * The addresses are fixed into the build, so a build made for other ports would
 * start fine and then fail to reach the services.
 */
async function checkExistingBuild(schoolBase: string, databaseURL: string): Promise<void> {
  // No build at all stops the start, whereas a build with other addresses only earns the warning
  // below and is still served.
  if (!existsSync(join(APP_DIR, 'index.html'))) {
    throw new StartError(
      `Chưa có bản build trong ${APP_DIR}; chạy npm start không kèm --skip-build.\n` +
        `No build in ${APP_DIR}; run npm start without --skip-build.`,
    );
  }
  const scripts = (await readdir(APP_DIR)).filter((name) => name.endsWith('.js'));
  const texts = await Promise.all(scripts.map((name) => readFile(join(APP_DIR, name), 'utf8')));
  const missing = [schoolBase, databaseURL].filter(
    (address) => !texts.some((text) => text.includes(address)),
  );
  if (missing.length) {
    console.warn(
      `Chú ý: bản build hiện có không dùng ${missing.join(', ')}; hãy chạy npm start không kèm --skip-build.\n` +
        `Note: the existing build does not use ${missing.join(', ')}; run npm start without --skip-build.`,
    );
  }
}

function printWelcome(appUrl: string, schoolBase: string, databaseURL: string): void {
  const rows = DEMO_ACCOUNTS.map((account) => [
    account.username,
    account.password,
    account.role === 'subscriber' ? 'phụ huynh / parent' : 'giáo viên / teacher',
    account.description,
  ]);
  console.log('');
  console.log(`  Mở ứng dụng / open the app:   ${appUrl}`);
  console.log(`  Dịch vụ trường / school:      ${schoolBase}`);
  console.log(`  Chat (realtime database):     ${databaseURL}`);
  console.log(
    `  Dữ liệu / data:               ${join('data', 'school')}, ${join('data', 'realtime.json')}`,
  );
  console.log('');
  console.log('  Tài khoản mẫu / demo accounts:');
  console.log(
    table(
      ['Tên đăng nhập / user', 'Mật khẩu / password', 'Vai trò / role', 'Mô tả / description'],
      rows,
    ),
  );
  console.log('');
  console.log(
    '  Ctrl-C để dừng và lưu dữ liệu / Ctrl-C stops and saves.   npm run demo:reset: dữ liệu mẫu lại từ đầu / fresh demo data.',
  );
  console.log('');
}

function table(head: string[], rows: string[][]): string {
  // Counts code points after composing accents, so a Vietnamese letter such as `ẩ` counts as 1
  // even if it was stored as a base letter with separate marks. Plain `length` could count more
  // and shift the columns.
  const width = (text: string) => [...text.normalize('NFC')].length;
  // The header sets the minimum width, which also covers an empty `rows`. Each row needs a cell
  // for every header, or `width` would fail on undefined.
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((row) => width(row[i]))));
  const line = (cells: string[]) =>
    '  ' +
    cells
      .map((cell, i) => cell + ' '.repeat(widths[i] - width(cell)))
      .join('  ')
      .trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

main().catch((err) => {
  // Unexpected errors are printed whole, with their stack, because their message alone may not
  // explain them.
  console.error(err instanceof StartError ? err.message : err);
  process.exit(1);
});
