// The local realtime database as a child process of `npm start`:
//   tsx tools/realtime-server.ts --port 9000 --data data/realtime.json [--namespace truong-demo]
//     --auth-keys data/school/keys/identity-public-keys.json [--save-interval-ms 5000]
import { parseArgs } from 'node:util';
import { startRealtimeServer } from '../realtime/src/index.ts';
import { serveAsChild } from './service-child.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    data: { type: 'string' },
    namespace: { type: 'string' },
    'auth-keys': { type: 'string' },
    'save-interval-ms': { type: 'string' },
  },
});

void serveAsChild(async () => {
  const server = await startRealtimeServer({
    port: Number(values.port ?? 9000),
    dataFile: values.data!,
    namespace: values.namespace,
    authKeysFile: values['auth-keys'],
    saveIntervalMs: values['save-interval-ms'] ? Number(values['save-interval-ms']) : undefined,
  });
  return { url: server.databaseURL, close: () => server.close() };
});
