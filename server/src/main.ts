// Starts the school service stand-in from the command line:
//   tsx server/src/main.ts --port 8787 --data data/school [--reset]
// Settings may also come from SCHOOL_PORT, SCHOOL_DATA_DIR and APP_ORIGIN (comma-separated);
// without APP_ORIGIN, the app served on APP_PORT (default 4200) of this machine may call.
import { parseArgs } from 'node:util';
import { DEMO_ACCOUNTS, startSchoolServer } from './index';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    data: { type: 'string' },
    host: { type: 'string' },
    reset: { type: 'boolean', default: false },
  },
});

/**
 * The command line wins over the environment. Port 0 is accepted too: the system then picks a free
 * port, and the address printed after the start shows the real one.
 */
const port = Number(values.port ?? process.env['SCHOOL_PORT'] ?? 8787);
const dataDir = values.data ?? process.env['SCHOOL_DATA_DIR'] ?? 'data/school';
/**
 * `||` rather than `??`, so an APP_PORT that is set but empty also falls back to 4200.
 */
const appPort = process.env['APP_PORT'] || '4200';
/**
 * Blank parts are dropped, so "a, ,b" gives two origins. An APP_ORIGIN that is set but empty gives
 * an empty list, which allows no origin rather than every loopback page.
 */
const origins = (
  process.env['APP_ORIGIN'] ?? `http://127.0.0.1:${appPort},http://localhost:${appPort}`
)
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

// Text that isn't a number has become NaN by now and fails the integer check.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Cổng không hợp lệ / invalid port: ${values.port ?? process.env['SCHOOL_PORT']}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const server = await startSchoolServer({
    port,
    dataDir,
    host: values.host,
    reset: values.reset,
    appOrigins: origins,
  });
  console.log(`Dịch vụ trường học đang chạy / school service running at ${server.url}`);
  console.log(`Dữ liệu / data: ${dataDir}`);
  for (const a of DEMO_ACCOUNTS)
    console.log(`  ${a.username.padEnd(10)} ${a.role.padEnd(10)} ${a.description}`);
  // close() hands back the same promise each time, so a second signal during shutdown doesn't
  // close the database twice.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  if ((err as { code?: string }).code === 'EADDRINUSE') {
    console.error(
      `Cổng ${port} đang được dùng bởi chương trình khác; hãy chọn cổng khác với --port hoặc SCHOOL_PORT.\n` +
        `Port ${port} is already in use; choose another one with --port or SCHOOL_PORT.`,
    );
    process.exit(1);
  }
  console.error(err);
  process.exit(1);
});
