import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  startSchoolServer,
  type SchoolServer,
  type SchoolServerOptions,
} from '../../server/src/index';
import { startRealtimeServer, type RealtimeServer } from '../../realtime/src/index';
import { startStaticServer } from '../../tools/static-server';
import { buildApp, removeBuild } from './build-app';

/**
 * A stack for one journey file alone: for journeys that stop the services, or change
 * what other journeys rely on (a demo password). The app is built for its ports, and the
 * services restart on the same ports with the data they had.
 */
export interface OwnStack {
  appUrl: string;
  schoolUrl: string;
  /** Stops the school's service and the realtime database. */
  stopServices(): Promise<void>;
  /** Starts them again on their ports, with their data. */
  startServices(): Promise<void>;
  close(): Promise<void>;
}

/** `school`: settings of the school's stand-in for this stack (e.g. the features it offers). */
export async function startOwnStack(
  prefix: string,
  school_: Pick<SchoolServerOptions, 'features'> = {},
): Promise<OwnStack> {
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const dataFile = join(dataDir, 'realtime.json');
  const stops: (() => unknown)[] = [() => rmSync(dataDir, { recursive: true, force: true })];
  let school: SchoolServer | null = null;
  let realtime: RealtimeServer | null = null;
  const stopServices = async () => {
    await school?.close();
    await realtime?.close();
    school = realtime = null;
  };
  const close = async () => {
    await stopServices();
    for (const stop of stops.splice(0).reverse()) await stop();
  };
  try {
    school = await startSchoolServer({ port: 0, dataDir, reset: true, ...school_ });
    const authKeysFile = school.chatKeysFile;
    realtime = await startRealtimeServer({ port: 0, dataFile, authKeysFile });
    const schoolPort = Number(new URL(school.url).port);
    const realtimePort = realtime.port;
    const { url: schoolUrl } = school;
    const appDir = await buildApp({ schoolApiBase: schoolUrl, databaseURL: realtime.databaseURL });
    stops.push(() => removeBuild(appDir));
    const app = await startStaticServer({ root: appDir, port: 0 });
    stops.push(() => app.close());
    return {
      appUrl: app.url.replace(/\/$/, ''),
      schoolUrl,
      stopServices,
      async startServices() {
        school ??= await startSchoolServer({ port: schoolPort, dataDir, ...school_ });
        realtime ??= await startRealtimeServer({ port: realtimePort, dataFile, authKeysFile });
      },
      close,
    };
  } catch (err) {
    await close();
    throw err;
  }
}
