// The stack that journeys and browser benches run against: the School web service
// stand-in with fresh demo data, the realtime database, and the app built for the two
// and served, all on free loopback ports, with the data in a new temporary folder.
import { join } from 'node:path';
import type { RealtimeServer } from '../../realtime/src/index';
import type { SchoolServer, SchoolServerOptions } from '../../server/src/index';
import { LocalStack, type Restartable } from '../../tools/local-stack';
import { startStaticServer } from '../../tools/static-server';
import { buildApp, removeBuild } from './build-app';

export interface TestStackOptions {
  /** Names the temporary data folder. */
  prefix: string;
  /** Settings of the school's stand-in for this stack (e.g. the features it offers). */
  school?: Pick<SchoolServerOptions, 'features'>;
  /** Lets only the app's own page send changes to the school's service. */
  appOriginOnly?: boolean;
  /** Builds the app for the services' addresses and gives its folder. */
  build?: typeof buildApp;
}

export interface TestStack {
  stack: LocalStack;
  /** Where the built app is served, without the closing slash. */
  appUrl: string;
  /** The built app's folder that appUrl serves; its stats.json is beside it. */
  appDir: string;
  schoolUrl: string;
  databaseURL: string;
  /** The two services, to stop and start again on their ports with their data. */
  school: Restartable<SchoolServer>;
  realtime: Restartable<RealtimeServer>;
  /** Stops everything that was started, then removes the build and the data. */
  close(): Promise<void>;
}

/** Starts the stack; when a step fails, what the earlier ones started is stopped again. */
export async function startTestStack(opts: TestStackOptions): Promise<TestStack> {
  const stack = new LocalStack();
  try {
    return await startSteps(stack, opts);
  } catch (err) {
    await stack.close();
    throw err;
  }
}

async function startSteps(stack: LocalStack, opts: TestStackOptions): Promise<TestStack> {
  const dataDir = await stack.tempDir(opts.prefix);
  const dataFile = join(dataDir, 'realtime.json');
  let appOrigins: string[] | undefined;
  const school = await stack.restartable<SchoolServer>('school service', async (previous) => {
    const { startSchoolServer } = await import('../../server/src/index');
    return startSchoolServer({
      // Fresh demo data the first time; a restart keeps its port and what it holds.
      ...(previous ? { port: Number(new URL(previous.url).port) } : { port: 0, reset: true }),
      dataDir,
      appOrigins,
      ...opts.school,
    });
  });
  const authKeysFile = school.current!.chatKeysFile;
  const realtime = await stack.restartable<RealtimeServer>(
    'realtime database',
    async (previous) => {
      const { startRealtimeServer } = await import('../../realtime/src/index');
      return startRealtimeServer({ port: previous?.port ?? 0, dataFile, authKeysFile });
    },
  );
  const schoolUrl = school.current!.url;
  const databaseURL = realtime.current!.databaseURL;
  const build = opts.build ?? buildApp;
  const appDir = await stack.step(
    'app build',
    () => build({ schoolApiBase: schoolUrl, databaseURL }),
    removeBuild,
  );
  const app = await stack.step(
    'app server',
    () => startStaticServer({ root: appDir, port: 0 }),
    (server) => server.close(),
  );
  if (opts.appOriginOnly) {
    appOrigins = [new URL(app.url).origin];
    school.current!.allowOrigins(appOrigins);
  }
  return {
    stack,
    appUrl: app.url.replace(/\/$/, ''),
    appDir,
    schoolUrl,
    databaseURL,
    school,
    realtime,
    close: () => stack.close(),
  };
}
