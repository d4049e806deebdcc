// The School web service stand-in as a child process of `npm start`:
//   tsx tools/school-server.ts --port 8787 --data data/school [--app-origin http://127.0.0.1:4200 ...]
import { parseArgs } from 'node:util';
import { startSchoolServer } from '../server/src/index.ts';
import { serveAsChild } from './service-child.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    data: { type: 'string' },
    'app-origin': { type: 'string', multiple: true },
  },
});

void serveAsChild(() =>
  startSchoolServer({
    port: Number(values.port ?? 8787),
    dataDir: values.data!,
    appOrigins: values['app-origin'],
  }),
);
