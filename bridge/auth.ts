import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { dirname } from 'node:path';
import { ownerOnlyDir, readOwnerOnly, writeOwnerOnly, writeSmallOwnerOnly } from './owner-only';

// Who may use the bridge. Anyone on this computer can reach 127.0.0.1, and a browser sends its
// cookies for 127.0.0.1 to every port there, so nothing the browser sends by itself proves anything.
// The printed launch address carries a single-use secret in its fragment (never sent to a server);
// the page posts it once and gets a browser key, which it keeps in localStorage (per origin, so per
// port: no page of another port can read it). At every load the page posts the key and gets this
// run's RPC token, which every RPC sends as a header. Keys are kept hashed in the data dir, bound to
// the port they were given on, and can all be revoked at once.

const KEY_DAYS = 30;
const MAX_SPARE_SECRETS = 64;
const MAX_BROWSERS = 64;
/** A key's last use is written down at most this often. */
const TOUCH_MS = 3_600_000;
const TOKEN_HEADER = 'x-moravant-token';

/** Whether two secrets are the same, in a time that does not tell how much of them matched. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

async function loadKey(file: string): Promise<Buffer> {
  const text = (await readOwnerOnly(file))?.toString('utf8').trim();
  if (text && /^[0-9a-f]{64}$/.test(text)) return Buffer.from(text, 'hex');
  const key = randomBytes(32);
  await writeOwnerOnly(file, key.toString('hex'));
  return key;
}

interface BrowserEntry {
  /** HMAC of the key under the data dir's own key: a copied list opens nothing elsewhere. */
  id: string;
  port: number;
  used: number;
}

async function loadBrowsers(file: string): Promise<BrowserEntry[]> {
  const raw = await readOwnerOnly(file);
  if (!raw) return [];
  try {
    const list = (JSON.parse(raw.toString('utf8')) as { browsers?: unknown }).browsers;
    if (!Array.isArray(list)) return [];
    return list.filter(
      (b): b is BrowserEntry =>
        typeof b?.id === 'string' && Number.isInteger(b.port) && typeof b.used === 'number' && Number.isFinite(b.used),
    );
  } catch {
    return [];
  }
}

export interface BridgeAuthOptions {
  /** The file holding the data dir's own key; made on first use, owner-only. */
  keyFile: string;
  /** Where the (hashed) browser keys are kept. */
  browsersFile: string;
  port: number;
  now?: () => number;
}

/** What the page gets for a launch secret (a new browser key too) or a browser key. */
export interface SessionGrant {
  token: string;
  key?: string;
}

export class BridgeAuth {
  /** The per-run RPC token, handed to a page that proves itself with a launch secret or a browser key. */
  token = randomBytes(32).toString('hex');
  private readonly secrets = new Set<string>();

  private constructor(
    private readonly key: Buffer,
    private browsers: BrowserEntry[],
    private readonly opts: BridgeAuthOptions,
  ) {}

  static async create(opts: BridgeAuthOptions): Promise<BridgeAuth> {
    await ownerOnlyDir(dirname(opts.keyFile));
    return new BridgeAuth(await loadKey(opts.keyFile), await loadBrowsers(opts.browsersFile), opts);
  }

  private now(): number {
    return (this.opts.now ?? Date.now)();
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
  private spend(secret: string): boolean {
    for (const s of this.secrets) {
      if (sameSecret(s, secret)) {
        this.secrets.delete(s);
        return true;
      }
    }
    return false;
  }

  private idOf(key: string): string {
    return createHmac('sha256', this.key).update(`moravant-browser.${key}`).digest('base64url');
  }

  private save(): void {
    writeSmallOwnerOnly(this.opts.browsersFile, JSON.stringify({ browsers: this.browsers }));
  }

  /** The token (and a new browser key) for a launch secret or a known, fresh browser key; else undefined. */
  async grant(proof: { secret?: unknown; key?: unknown }): Promise<SessionGrant | undefined> {
    const now = this.now();
    if (typeof proof.secret === 'string' && this.spend(proof.secret)) {
      const key = randomBytes(32).toString('base64url');
      this.browsers = this.browsers.filter((b) => now - b.used < KEY_DAYS * 86_400_000);
      this.browsers.push({ id: this.idOf(key), port: this.opts.port, used: now });
      // The least recently used go first.
      this.browsers.sort((a, b) => b.used - a.used).splice(MAX_BROWSERS);
      this.save();
      return { token: this.token, key };
    }
    if (typeof proof.key !== 'string' || !/^[A-Za-z0-9_-]{43}$/.test(proof.key)) return undefined;
    const id = this.idOf(proof.key);
    const known = this.browsers.find((b) => b.port === this.opts.port && sameSecret(b.id, id));
    if (!known) return undefined;
    const age = now - known.used;
    if (age > KEY_DAYS * 86_400_000) return undefined;
    if (age > TOUCH_MS || age < 0) {
      known.used = now;
      this.save();
    }
    return { token: this.token };
  }

  /** Signs every browser out: their keys go, and so does this run's token. */
  async forgetBrowsers(): Promise<void> {
    this.browsers = [];
    this.token = randomBytes(32).toString('hex');
    this.save();
  }

  /** Whether the request carries this run's RPC token header. */
  hasToken(req: IncomingMessage): boolean {
    const given = req.headers[TOKEN_HEADER];
    return typeof given === 'string' && sameSecret(given, this.token);
  }
}
