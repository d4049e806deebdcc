// The local realtime database as a child process of `npm start`:
//   tsx tools/realtime-server.ts --port 9000 --data data/realtime.json [--namespace truong-demo]
import { parseArgs } from 'node:util';
import { startRealtimeServer } from '../realtime/src/index.ts';
import { serveAsChild } from './service-child.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    data: { type: 'string' },
    namespace: { type: 'string' },
  },
});

void serveAsChild(async () => {
  const server = await startRealtimeServer({
    port: Number(values.port ?? 9000),
    dataFile: values.data!,
    namespace: values.namespace,
  });
  return { url: server.databaseURL, close: () => server.close() };
});
