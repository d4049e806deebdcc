// The child side of `npm start`: each service runs in its own process, so that
// one that fails takes nothing else down. The parent asks it to stop and learns
// when it is ready over the IPC channel that node opens between the two.
export interface Service {
  url: string;
  close(): Promise<void>;
}

export type ChildMessage =
  { type: 'ready'; url: string } | { type: 'failed'; code?: string; message: string };

export type ParentMessage = { type: 'stop' };

export async function serveAsChild(start: () => Promise<Service>): Promise<void> {
  const send = (message: ChildMessage) =>
    new Promise<void>((done) => {
      if (!process.send || !process.connected) return done();
      process.send(message, undefined, {}, () => done());
    });
  // Ctrl-C reaches every process of the terminal; the parent alone decides, and
  // stops the services in order.
  if (process.send) process.on('SIGINT', () => undefined);

  let service: Service | undefined;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Asked while starting: stops once started.
    if (!service) return;
    service.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('message', (message: ParentMessage) => {
    if (message?.type === 'stop') stop();
  });
  // The parent is gone (it was killed, or it crashed): nothing would stop this one.
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  if (!process.send) process.on('SIGINT', stop);

  try {
    service = await start();
  } catch (err) {
    const { code, message } = err as NodeJS.ErrnoException;
    await send({ type: 'failed', code, message: message ?? String(err) });
    process.exit(1);
  }
  if (stopping) {
    stopping = false;
    stop();
    return;
  }
  await send({ type: 'ready', url: service.url });
}
