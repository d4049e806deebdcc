/**
 * Runs at most `limit` tasks at once; the others wait in arrival order. Password
 * hashing goes through one of these so that a burst of sign-ins keeps Node's worker
 * threads free for file and database work.
 */
export class BoundedQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new Error('the limit must be 1 or more');
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.limit) this.running++;
    else await new Promise<void>((start) => this.waiting.push(start));
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting task, if any.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Tasks running and waiting. */
  get size(): number {
    return this.running + this.waiting.length;
  }
}
