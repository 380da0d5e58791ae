import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/** The lowest port taken: well above the system's own services. */
const FIRST = 20_000;

/**
 * Where the ports begin that the system hands out to a server asking for port 0 (and to outgoing
 * connections): Linux says, other systems start at 32768 or above.
 */
function firstHandedOut(): number {
  try {
    const low = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    if (low > FIRST + 100) return low;
  } catch {}
  return 32_768;
}

function free(port: number): Promise<boolean> {
  return new Promise((ok) => {
    const server = createServer();
    server.once('error', () => ok(false));
    server.listen(port, '127.0.0.1', () => server.close(() => ok(true)));
  });
}

/**
 * A loopback port nothing listens on, so a connection is refused. It lies below the ports handed out
 * for port 0: a server that another test (or a test run beside) starts meanwhile cannot come to
 * listen there and answer in its place.
 */
export async function closedPort(): Promise<number> {
  const end = firstHandedOut();
  for (;;) {
    const port = FIRST + Math.floor(Math.random() * (end - FIRST));
    if (await free(port)) return port;
  }
}

/** The base address of a `closedPort()`. */
export async function closedAddress(): Promise<string> {
  return `http://127.0.0.1:${await closedPort()}`;
}
