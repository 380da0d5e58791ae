// What the simulated servers share: data, knobs, credentials and the routers' login sessions.
import { randomBytes } from 'node:crypto';
import type { SimData } from './data';
import type { Knobs, Reply, SimRequest } from './server';

export type RouterName = 'velmora' | 'asus' | 'luci';

export interface Credentials {
  login: string;
  password: string;
}

/** Cookie names the routers hand out (the LuCI router's is a knob, `luciCookieName`; this is its default). */
export const COOKIE_NAMES: Record<RouterName, string> = {
  velmora: 'sysauth_http',
  asus: 'asus_token',
  luci: 'sysauth_http',
};

export interface SimState {
  data: SimData;
  knobs: Knobs;
  credentials: Record<RouterName, Credentials>;
  sessions: Record<RouterName, Set<string>>;
  /** Takes the router away for `knobs.rebootMs` and forgets its sessions (nothing when that is 0). */
  reboot(router: RouterName): void;
}

/** Starts a session and returns its cookie value. */
export function newSession(state: SimState, router: RouterName): string {
  const value = state.knobs.cookieValue ?? randomBytes(16).toString('hex');
  state.sessions[router].add(value);
  return value;
}

/** The cookies of a request; a value keeps every "=" after the first. */
export function requestCookies(req: SimRequest): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) out.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return out;
}

/** The name of `router`'s login cookie as the knobs have it now. */
export function cookieName(state: SimState, router: RouterName): string {
  return router === 'luci' ? state.knobs.luciCookieName : COOKIE_NAMES[router];
}

export function isLoggedIn(state: SimState, router: RouterName, req: SimRequest): boolean {
  if (state.knobs.loginLost) return false;
  if (!state.knobs.requireLogin) return true;
  const value = requestCookies(req).get(cookieName(state, router));
  return value !== undefined && state.sessions[router].has(value);
}

export function setCookie(state: SimState, router: RouterName, value: string, usual: string): string {
  return `${cookieName(state, router)}=${value}${state.knobs.cookieAttributes ?? usual}`;
}

/**
 * A POST of LuCI's login form: the 302 with a new session's cookie (`usual` its attributes) when it
 * carries `router`'s credentials and the knobs let it in; none otherwise.
 */
export function luciFormLogin(state: SimState, router: RouterName, req: SimRequest, usual: string): Reply | undefined {
  const isForm = /^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '');
  const form = new URLSearchParams(isForm ? req.body : '');
  const { login, password } = state.credentials[router];
  if (state.knobs.wrongPassword || form.get('luci_username') !== login || form.get('luci_password') !== password) {
    return undefined;
  }
  return {
    status: 302,
    headers: { location: '/cgi-bin/luci/', 'set-cookie': setCookie(state, router, newSession(state, router), usual) },
  };
}

/** LuCI's logout: forgets the session the request's cookie names, then back to the login page. */
export function luciLogout(state: SimState, router: RouterName, req: SimRequest): Reply {
  const value = requestCookies(req).get(cookieName(state, router));
  if (value) state.sessions[router].delete(value);
  return { status: 302, headers: { location: '/cgi-bin/luci/' } };
}

/** Parses a JSON request body; undefined when it is not JSON. */
export function jsonBody(req: SimRequest): unknown {
  try {
    return JSON.parse(req.body);
  } catch {
    return undefined;
  }
}

export function isJsonRequest(req: SimRequest): boolean {
  return /^application\/json\b/i.test(req.headers['content-type'] ?? '');
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
export const isIpv4 = (v: unknown): v is string => typeof v === 'string' && IPV4.test(v);

/** Small random walk for live figures, kept within [lo, hi]. */
export function wander(v: number | undefined, step: number, lo: number, hi: number): number {
  const next = (v ?? (lo + hi) / 2) + Math.round((Math.random() * 2 - 1) * step);
  return Math.min(hi, Math.max(lo, next));
}
