// The built app's static server as a child process of `npm start`:
//   tsx tools/app-server.ts --root dist/app/browser --port 4200 [--host 127.0.0.1]
import { parseArgs } from 'node:util';
import { serveAsChild } from './service-child.ts';
import { startStaticServer } from './static-server.ts';

const { values } = parseArgs({
  options: {
    root: { type: 'string' },
    port: { type: 'string' },
    host: { type: 'string' },
  },
});

void serveAsChild(() =>
  startStaticServer({ root: values.root!, port: Number(values.port ?? 4200), host: values.host }),
);
