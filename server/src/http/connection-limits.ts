import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/**
 * How long the service waits for a client, and how many connections one address may hold.
 * A client that opens connections and then sends nothing, or sends a body a byte at a
 * time, holds a socket (a file descriptor) for as long as the service lets it; enough of
 * them and the service can accept no one else.
 */
export interface ConnectionLimits {
  /** The request line and headers must have arrived within this. */
  headersMs: number;
  /** The whole request, body included, must have arrived within this (a 10 MB upload on a slow line fits). */
  requestMs: number;
  /** A connection on which nothing arrives for this long is closed. */
  idleMs: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveMs: number;
  /** Connections one client address may hold at once; more are closed as they arrive. */
  perAddress: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 120_000,
  idleMs: 15_000,
  keepAliveMs: 10_000,
  // A school's Wi-Fi puts many phones behind one address, each with a few connections.
  perAddress: 128,
};

/** Open connections per client address; `admit` says whether one more may stay. */
export class AddressCounts {
  private readonly open = new Map<string, number>();

  constructor(private readonly cap: number) {}

  admit(address: string): boolean {
    const now = this.open.get(address) ?? 0;
    if (now >= this.cap) return false;
    this.open.set(address, now + 1);
    return true;
  }

  release(address: string): void {
    const now = (this.open.get(address) ?? 1) - 1;
    if (now > 0) this.open.set(address, now);
    else this.open.delete(address);
  }

  count(address: string): number {
    return this.open.get(address) ?? 0;
  }
}

/** The server options that set the timeouts, for Fastify and for Node's HTTP server under it. */
export function timeoutOptions(limits: ConnectionLimits) {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      // Node looks for requests past their time this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, limits.headersMs / 2),
    },
  };
}

/**
 * Closes each connection beyond the cap of its address at once, before a byte of it is
 * read, so that it costs no more than the moment it took to accept.
 */
export function capConnections(server: Server, perAddress: number): AddressCounts {
  const counts = new AddressCounts(perAddress);
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (!counts.admit(address)) {
      socket.destroy();
      return;
    }
    socket.once('close', () => counts.release(address));
  });
  return counts;
}
