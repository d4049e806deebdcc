import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startSchoolServer } from '../../server/src/index';
import { startRealtimeServer } from '../../realtime/src/index';
import { startStaticServer } from '../../tools/static-server';
import { buildApp, removeBuild } from './build-app';

export interface Stack {
  appUrl: string;
  schoolUrl: string;
  databaseURL: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    stack: Stack;
  }
}

/** Starts the real local services on free loopback ports, builds the app for them and serves it. */
export default async function setup(project: TestProject) {
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-school-'));
  const school = await startSchoolServer({ port: 0, dataDir, reset: true });
  const realtime = await startRealtimeServer({ port: 0, dataFile: join(dataDir, 'realtime.json') });
  const browserDir = await buildApp({
    schoolApiBase: school.url,
    databaseURL: realtime.databaseURL,
  });
  const app = await startStaticServer({ root: browserDir, port: 0 });
  // Only the app's own page may send changes to the service.
  const appOrigin = new URL(app.url).origin;
  school.allowOrigins([appOrigin]);
  project.provide('stack', {
    appUrl: app.url.replace(/\/$/, ''),
    schoolUrl: school.url,
    databaseURL: realtime.databaseURL,
  });

  return async () => {
    await app.close();
    await realtime.close();
    await school.close();
    removeBuild(browserDir);
    rmSync(dataDir, { recursive: true, force: true });
  };
}
