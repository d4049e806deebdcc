// Marks a running `npm start`, so that `npm run demo:reset` does not wipe the
// data under running services (the realtime database would write its copy
// back at its next save) and a second `npm start` says why it cannot start.
import { readFile, rm, mkdir, writeFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const PID_FILE = fileURLToPath(new URL('../data/npm-start.pid', import.meta.url));

/** The process id of a running `npm start`, or null; a file left by a crash counts as none. */
export async function readRunningPid(file = PID_FILE): Promise<number | null> {
  const text = await readFile(file, 'utf8').catch(() => '');
  const pid = Number(text.trim());
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM' ? pid : null;
  }
}

export async function writePidFile(file = PID_FILE): Promise<void> {
  await mkdir(dirname(resolve(file)), { recursive: true });
  await writeFile(file, `${process.pid}\n`, 'utf8');
}

/** Removes the mark if it is this process's own. */
export async function removePidFile(file = PID_FILE): Promise<void> {
  const text = await readFile(file, 'utf8').catch(() => '');
  if (Number(text.trim()) === process.pid) await rm(file, { force: true });
}
