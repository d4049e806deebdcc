import { createServer } from 'node:net';

/** Raised when a loopback port is already held by another program. */
export class PortInUseError extends Error {
  readonly code = 'EADDRINUSE';
  constructor(readonly port: number) {
    super(`Cổng ${port} đang được chương trình khác dùng / port ${port} is already in use`);
    this.name = 'PortInUseError';
  }
}

/**
 * Whether `port` can be listened on at `host` right now. Checked before anything
 * starts so that a taken port is reported by name instead of half a stack running.
 */
export function isPortFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE' || err.code === 'EACCES') resolve(false);
      else reject(err);
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

/** Parses a port number from a setting; 0 means "any free port". */
export function parsePort(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    throw new Error(
      `${name} phải là số cổng 0–65535 / ${name} must be a port number 0–65535 (got "${text}")`,
    );
  }
  return port;
}
