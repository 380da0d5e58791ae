import { createServer } from 'node:http';
import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { guardedListener, type PeerGuard, peerGuard } from './peer';

/** A guard that answers only when the test says, as a slow read of the socket tables would. */
function heldGuard(): PeerGuard & { asked: Promise<void>; answer(ok: boolean): void } {
  let asked = () => {};
  let answer: (ok: boolean) => void = () => {};
  const seen = new Promise<void>((ok) => (asked = ok));
  const decided = new Promise<boolean>((ok) => (answer = ok));
  return {
    asked: seen,
    answer: (ok) => answer(ok),
    allows: async () => {
      asked();
      return decided;
    },
  };
}

function closedPromise(socket: Socket): Promise<void> {
  return new Promise((ok) => (socket.destroyed ? ok() : socket.once('close', () => ok())));
}

describe('guarded listener', () => {
  it('ends a connection still being checked when it closes, so an idle preconnect cannot hold the close', async () => {
    const http = createServer((_req, res) => res.end('hi'));
    const guard = heldGuard();
    const server = guardedListener(http, guard);
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const port = (server.address() as { port: number }).port;
    // Sends nothing, like a browser's speculative connection.
    const idle = connect(port, '127.0.0.1');
    idle.on('error', () => {});
    await guard.asked;

    const closed = new Promise<void>((ok) => server.close(() => ok()));
    server.closeAll();
    guard.answer(true);
    await closedPromise(idle);
    await closed;
    expect(http.listening).toBe(false);
  });

  it.each([
    { name: 'an IPv4 socket', host: '127.0.0.1', family: 4 },
    { name: 'an IPv6 socket connected to the mapped address', host: '::ffff:127.0.0.1', family: 6 },
  ])("lets in this user's client on $name", async ({ host, family }) => {
    const server = guardedListener(
      createServer((_req, res) => res.end('hi')),
      peerGuard(),
    );
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const port = (server.address() as { port: number }).port;
    try {
      const client = connect({ host, port, family });
      client.write('GET / HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n');
      let reply = '';
      client.on('data', (d) => (reply += d));
      await closedPromise(client);
      expect(reply).toContain('hi');
    } finally {
      server.closeAll();
      await new Promise<void>((ok) => server.close(() => ok()));
    }
  });
});
