import { createServer } from 'node:net';

/** A loopback port nothing listens on right now. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as { port: number };
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

/** Whether something already listens on the address, so that a server could not start there. */
export async function portInUse(host: string, port: number): Promise<boolean> {
  const probe = createServer();
  return new Promise<boolean>((done, fail) => {
    probe.once('error', (error: NodeJS.ErrnoException) => (error.code === 'EADDRINUSE' ? done(true) : fail(error)));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => done(false)));
  });
}
