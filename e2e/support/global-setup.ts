import { createServer, type Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { startTestStack } from './test-stack';

export interface Stack {
  appUrl: string;
  /** The built app's folder that appUrl serves; its stats.json is beside it. */
  appDir: string;
  schoolUrl: string;
  databaseURL: string;
  /** POST /stop and POST /start here stop and restart the realtime database (same port, same data). */
  realtimeControlUrl: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: Stack;
  }
}

/** Starts the real local services on free loopback ports, builds the app for them and serves it. */
export default async function setup(project: TestProject) {
  const test = await startTestStack({ prefix: 'e2e-school-', appOriginOnly: true });
  const { realtime } = test;
  // The journeys run in workers; the database runs here, so they ask for a stop or a
  // restart over loopback HTTP.
  const control = createServer((req, res) => {
    const done = (status: number, text: string) => res.writeHead(status).end(text);
    const act = async () => {
      if (req.method === 'POST' && req.url === '/stop') {
        await realtime.stop();
      } else if (req.method === 'POST' && req.url === '/start') {
        await realtime.start();
      } else {
        done(404, 'unknown');
        return;
      }
      done(200, 'ok');
    };
    act().catch((err: Error) => done(500, err.message));
  });
  const controlPort = await test.stack.step(
    'realtime control',
    () => listen(control),
    () => new Promise<void>((resolve) => control.close(() => resolve())),
  );
  project.provide('stack', {
    appUrl: test.appUrl,
    appDir: test.appDir,
    schoolUrl: test.schoolUrl,
    databaseURL: test.databaseURL,
    realtimeControlUrl: `http://127.0.0.1:${controlPort}`,
  });

  return () => test.close();
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}
