import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { dirname } from 'node:path';
import { ownerOnlyDir, writeOwnerOnly } from './owner-only';

// Who may use the bridge. Anyone on this computer can reach 127.0.0.1, so reaching it proves
// nothing: the browser proves itself by having opened the launch address the bridge printed
// (its secret is new at every start and works once), which hands it a session cookie signed with a
// key kept in the data dir, so a reload, a bookmark and a restart keep working. The page itself
// then carries the per-run RPC token, which every RPC must send as a header; the cookie alone is
// never enough for an RPC.

const SESSION_DAYS = 30;
const MAX_SPARE_SECRETS = 64;
const TOKEN_HEADER = 'x-moravant-token';

function equal(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The value of cookie `name` in a Cookie header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

async function loadKey(file: string): Promise<Buffer> {
  try {
    const text = (await readFile(file, 'utf8')).trim();
    if (/^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, 'hex');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  const key = randomBytes(32);
  await writeOwnerOnly(file, key.toString('hex'));
  return key;
}

export interface BridgeAuthOptions {
  /** The file holding the key that signs session cookies; made on first use, owner-only. */
  keyFile: string;
  port: number;
  now?: () => number;
}

export class BridgeAuth {
  /** The per-run RPC token; the page gets it inside the HTML served to a session. */
  readonly token = randomBytes(32).toString('hex');
  /** Cookies are shared by every port of a host, so each port's session has its own name. */
  readonly cookieName: string;
  private readonly secrets = new Set<string>();

  private constructor(
    private readonly key: Buffer,
    port: number,
    private readonly now: () => number,
  ) {
    this.cookieName = `moravant-session-${port}`;
  }

  static async create(opts: BridgeAuthOptions): Promise<BridgeAuth> {
    await ownerOnlyDir(dirname(opts.keyFile));
    return new BridgeAuth(await loadKey(opts.keyFile), opts.port, opts.now ?? Date.now);
  }

  /** A new single-use launch secret, valid until it is used or the bridge stops. */
  newLaunchSecret(): string {
    const secret = randomBytes(24).toString('base64url');
    this.secrets.add(secret);
    // Unused ones pile up only when code in this process asks for many; the oldest go first.
    if (this.secrets.size > MAX_SPARE_SECRETS) this.secrets.delete(this.secrets.values().next().value as string);
    return secret;
  }

  /** Spends a launch secret; true when it was one of ours and unused. */
  spend(secret: string): boolean {
    for (const s of this.secrets) {
      if (equal(s, secret)) {
        this.secrets.delete(s);
        return true;
      }
    }
    return false;
  }

  private sign(issued: string): string {
    return createHmac('sha256', this.key).update(`moravant-session.${issued}`).digest('base64url');
  }

  /** The Set-Cookie value of a fresh session. */
  sessionCookie(): string {
    const issued = String(Math.floor(this.now() / 1000));
    const maxAge = SESSION_DAYS * 86_400;
    return `${this.cookieName}=${issued}.${this.sign(issued)}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`;
  }

  /** Whether the request carries a session cookie this bridge (or an earlier run on the same data dir) signed. */
  hasSession(req: IncomingMessage): boolean {
    const value = cookieValue(req.headers.cookie, this.cookieName);
    const m = value ? /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(value) : null;
    if (!m) return false;
    const issuedMs = Number(m[1]) * 1000;
    const age = this.now() - issuedMs;
    if (age < -5 * 60_000 || age > SESSION_DAYS * 86_400_000) return false;
    return equal(m[2]!, this.sign(m[1]!));
  }

  /** Whether the request carries this run's RPC token header. */
  hasToken(req: IncomingMessage): boolean {
    const given = req.headers[TOKEN_HEADER];
    return typeof given === 'string' && equal(given, this.token);
  }
}
