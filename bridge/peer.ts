import { closeSync, openSync, readSync } from 'node:fs';
import type { Server as HttpServer } from 'node:http';
import { isIPv4, isIPv6, createServer as netServer, type Server, type Socket } from 'node:net';
import { endianness } from 'node:os';

// Reaching 127.0.0.1 proves nothing about who is calling: any user of this computer can. On Linux
// the kernel's socket tables say which user owns the other end of a loopback connection, so a
// connection of another user is closed before a byte of it is read. (macOS would ask the same of
// `lsof -i` / libproc's socket info, Windows of GetExtendedTcpTable with the owning process.)

const TCP4 = '/proc/net/tcp';
const TCP6 = '/proc/net/tcp6';
const little = endianness() === 'LE';

function word(bytes: number[]): string {
  const ordered = little ? [...bytes].reverse() : bytes;
  return ordered.map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The 16 bytes of an IPv6 address. */
function v6Bytes(ip: string): number[] {
  const [head, tail] = ip.includes('::') ? ip.split('::') : [ip, undefined];
  const part = (s: string | undefined) => (s ? s.split(':').map((h) => Number.parseInt(h, 16)) : []);
  const left = part(head);
  const right = part(tail);
  const groups = tail === undefined ? left : [...left, ...Array(8 - left.length - right.length).fill(0), ...right];
  return groups.flatMap((g) => [g >> 8, g & 255]);
}

/** An address and port as the kernel's tables write them: each 32-bit word in host order, in hex. */
function tableAddress(ip: string, port: number): string[] {
  const p = port.toString(16).padStart(4, '0').toUpperCase();
  const v4 = isIPv4(ip) ? ip : /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)?.[1];
  const out: string[] = [];
  if (v4) {
    const b = v4.split('.').map(Number);
    out.push(`${word(b)}:${p}`.toUpperCase());
    // The same connection as tcp6 shows it, should the listener be a dual-stack one.
    out.push(`${'0'.repeat(16)}${word([0, 0, 0xff, 0xff])}${word(b)}:${p}`.toUpperCase());
  } else if (isIPv6(ip)) {
    const b = v6Bytes(ip);
    out.push(`${[0, 4, 8, 12].map((i) => word(b.slice(i, i + 4))).join('')}:${p}`.toUpperCase());
  }
  return out;
}

/** The key of a connection in a socket table: its remote and local address, as the table writes them. */
const keyOf = (remote: string, local: string) => `${remote} ${local}`;

const chunk = Buffer.allocUnsafe(65536);

/**
 * The uid of each connection (given by the keys it may stand under) in a socket table, read until all
 * of them have been seen; undefined for one not found. The kernel hands these tables out a page (some
 * 27 lines) per read, and on a machine whose test runs leave thousands of closed connections waiting, a
 * table takes a hundred reads. Through the thread pool each would wait for a turn of the event loop,
 * 20 to 150 ms in all; read straight through, the whole table takes 5 to 12 ms, and the read stops at
 * the last connection asked for.
 */
function readTable(file: string, connections: string[][]): Array<number | undefined> {
  const uids: Array<number | undefined> = connections.map(() => undefined);
  // Which connections each key stands for.
  const left = new Map<string, number[]>();
  for (const [i, keys] of connections.entries()) for (const k of keys) left.set(k, [...(left.get(k) ?? []), i]);
  let missing = connections.length;
  let fd: number | undefined;
  try {
    fd = openSync(file, 'r');
    let rest = '';
    while (missing > 0) {
      const n = readSync(fd, chunk, 0, chunk.length, null);
      if (n === 0) break;
      const text = rest + chunk.toString('latin1', 0, n);
      const whole = text.lastIndexOf('\n') + 1;
      rest = text.slice(whole);
      // Found by the text of each key rather than by splitting every line: most of a busy machine's
      // table is other connections. A key stands between spaces (a line's address fields).
      for (const [key, of] of left) {
        const at = text.indexOf(` ${key} `);
        if (at < 0 || at >= whole) continue;
        left.delete(key);
        // Address, address, state, queues, timer, retransmits, uid.
        const uid = Number(text.slice(at + 1, text.indexOf('\n', at)).split(/\s+/)[6]);
        for (const i of of) {
          if (uids[i] !== undefined) continue;
          uids[i] = uid;
          missing--;
        }
      }
    }
  } catch {
    // A table that cannot be read finds no one, so it lets no one in.
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
  return uids;
}

/** The most lookups one read is held back for (a steady stream of connections still gets its reads). */
const MAX_BATCH = 32;

/**
 * Lookups in one socket table. Node accepts one waiting connection per turn of the event loop, so a
 * page opening six at once would otherwise pay six reads one after another. The read waits for a
 * turn in which no connection came, and serves every lookup made until then; each of their
 * connections was accepted before it began and so stands in the table.
 */
function tableLookups(file: string): (peer: string[], local: string[]) => Promise<number | undefined> {
  let waiting: Array<{ keys: string[]; done(uid: number | undefined): void }> = [];
  // How many were waiting at the last turn: more now means a connection came in this one.
  let before = 0;
  const read = () => {
    if (waiting.length > before && waiting.length < MAX_BATCH) {
      before = waiting.length;
      return void setImmediate(read);
    }
    const batch = waiting;
    waiting = [];
    before = 0;
    const uids = readTable(
      file,
      batch.map((l) => l.keys),
    );
    for (const [i, l] of batch.entries()) l.done(uids[i]);
  };
  return (peer, local) =>
    new Promise((done) => {
      waiting.push({ keys: peer.flatMap((p) => local.map((l) => keyOf(p, l))), done });
      if (waiting.length === 1) setImmediate(read);
    });
}

// One set for the process: the bridge's own listener and its page proxies share the reads.
const tables = [tableLookups(TCP4), tableLookups(TCP6)];

export interface PeerGuard {
  /** Whether the connection comes from this process's own user. */
  allows(socket: Socket): Promise<boolean>;
}

let noted = false;

/** The guard for this system: on Linux by the socket tables; elsewhere it lets everyone in (said once). */
export function peerGuard(): PeerGuard {
  const uid = process.geteuid?.();
  let readable = uid !== undefined;
  try {
    // Opening it tells; reading would have the kernel write out the whole table.
    if (readable) closeSync(openSync(TCP4, 'r'));
  } catch {
    readable = false;
  }
  if (!readable) {
    if (!noted) {
      noted = true;
      console.warn(
        'Cannot tell which user a loopback connection comes from here; the launch secret and browser keys alone guard the bridge',
      );
    }
    return { allows: async () => true };
  }
  return {
    async allows(socket) {
      const { remoteAddress, remotePort, localAddress, localPort } = socket;
      if (!remoteAddress || !remotePort || !localAddress || !localPort) return false;
      // The peer's socket may be of another family than ours: an IPv6 socket connected to
      // ::ffff:127.0.0.1 stands in tcp6 while the connection we accepted stands in tcp.
      const peer = tableAddress(remoteAddress, remotePort);
      const local = tableAddress(localAddress, localPort);
      for (const lookup of tables) {
        const found = await lookup(peer, local);
        if (found !== undefined) return found === uid;
      }
      return false;
    },
  };
}

/**
 * A listening socket that hands `http` only the connections the guard allows; the others are
 * closed unread. It keeps every socket from the moment it is accepted, so `closeAll` also ends one
 * still being checked (a browser's idle preconnect would otherwise hold the close for a minute).
 */
export function guardedListener(http: HttpServer, guard: PeerGuard): Server & { closeAll(): void } {
  const sockets = new Set<Socket>();
  let closing = false;
  const server = netServer({ pauseOnConnect: true }, (socket) => {
    socket.on('error', () => socket.destroy());
    if (closing) return void socket.destroy();
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    guard.allows(socket).then(
      (ok) => {
        if (!ok || closing || socket.destroyed) return void socket.destroy();
        http.emit('connection', socket);
        socket.resume();
      },
      () => socket.destroy(),
    );
  });
  return Object.assign(server, {
    closeAll() {
      closing = true;
      for (const s of sockets) s.destroy();
      sockets.clear();
    },
  });
}

/** Listens on `address:port`; rejects with the error (e.g. EADDRINUSE) should it not. */
export function listenOn(server: Server, port: number, address: string): Promise<void> {
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, address, () => {
      server.off('error', fail);
      ok();
    });
  });
}
