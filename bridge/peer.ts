import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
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

/** The uid of the socket at `peer` connected to `local`, from a table; undefined when not found. */
function uidFromTable(table: string, peer: string[], local: string[]): number | undefined {
  for (const line of table.split('\n')) {
    const f = line.trim().split(/\s+/);
    if (f.length > 7 && peer.includes(f[1]!) && local.includes(f[2]!)) return Number(f[7]);
  }
  return undefined;
}

/**
 * Reads of a socket table, shared: a lookup made while a read is running waits for the one that
 * starts after it, as that read began before the connection may have been in the table. The kernel
 * hands these tables out a page per read and walks its hash table for each page (milliseconds on a
 * large machine), so a page opening six connections at once pays for two reads rather than six.
 */
function sharedTable(name: string): () => Promise<string> {
  let current: Promise<string> | undefined;
  let next: Promise<string> | undefined;
  const start = (): Promise<string> => {
    const read = readFile(name, 'utf8').catch(() => '');
    current = read;
    void read.then(() => {
      if (current === read) current = undefined;
    });
    return read;
  };
  return () => {
    if (!current) return start();
    next ??= current.then(() => {
      next = undefined;
      return start();
    });
    return next;
  };
}

// One set for the process: the bridge's own listener and its page proxies share the reads.
const tables = [sharedTable(TCP4), sharedTable(TCP6)];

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
    if (readable) readFileSync(TCP4);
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
      for (const table of tables) {
        const found = uidFromTable(await table(), peer, local);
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
