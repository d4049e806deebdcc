import type { SchoolServerOptions } from '../../server/src/index';
import { startTestStack } from './test-stack';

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
  school: Pick<SchoolServerOptions, 'features'> = {},
): Promise<OwnStack> {
  const test = await startTestStack({ prefix, school });
  return {
    appUrl: test.appUrl,
    schoolUrl: test.schoolUrl,
    async stopServices() {
      await test.school.stop();
      await test.realtime.stop();
    },
    async startServices() {
      await test.school.start();
      await test.realtime.start();
    },
    close: () => test.close(),
  };
}
