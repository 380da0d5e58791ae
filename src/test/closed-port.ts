import { type AddressInfo, createServer } from 'node:net';

/** A loopback port that was free a moment ago: nothing listens there, so a connection is refused. */
export function closedPort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => ok(port));
    });
  });
}

/** The base address of a `closedPort()`. */
export async function closedAddress(): Promise<string> {
  return `http://127.0.0.1:${await closedPort()}`;
}
