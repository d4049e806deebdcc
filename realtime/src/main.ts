// Runs the local realtime database on its own:
//   tsx realtime/src/main.ts --port 9000 --data data/realtime.json [--namespace truong-demo] [--rules database.rules.json]
//     [--save-interval-ms 5000]  how often the journal is folded into the data file
//     [--auth-keys data/school/keys/identity-public-keys.json]  the sign-in service's public keys
//     [--project truong-demo]  the project the ID tokens must be issued for (default the namespace)
import { parseArgs } from 'node:util';
import { startRealtimeServer, PortInUseError } from './index.ts';
import { parsePort } from './ports.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '9000' },
    data: { type: 'string', default: 'data/realtime.json' },
    namespace: { type: 'string' },
    rules: { type: 'string' },
    'save-interval-ms': { type: 'string' },
    'auth-keys': { type: 'string' },
    project: { type: 'string' },
  },
});

try {
  const port = parsePort(values.port, 9000, '--port');
  const server = await startRealtimeServer({
    port,
    dataFile: values.data!,
    namespace: values.namespace,
    rulesFile: values.rules,
    saveIntervalMs: values['save-interval-ms'] ? Number(values['save-interval-ms']) : undefined,
    authKeysFile: values['auth-keys'],
    projectId: values.project,
  });
  console.log(`Cơ sở dữ liệu thời gian thực / realtime database: ${server.databaseURL}`);
  console.log(`Dữ liệu / data: ${values.data}`);

  let stopping = false;
  const stop = async () => {
    // A second signal gives up on a close that is still running and exits at once with code 1.
    if (stopping) process.exit(1);
    stopping = true;
    // Must finish before process.exit, which would cut off the last snapshot.
    await server.close();
    console.log('Đã lưu dữ liệu chat / chat data saved');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  if (err instanceof PortInUseError) {
    console.error(
      `${err.message}. Dừng chương trình đó hoặc chọn cổng khác bằng --port / stop it or pick another with --port.`,
    );
  } else {
    console.error((err as Error).message);
  }
  process.exit(1);
}
