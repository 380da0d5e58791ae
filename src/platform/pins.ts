import type { HttpClient, HttpRequest, MediaHost, Platform, WebViewHost } from './types';

// Every exchange with a router carries the pins the user made, so the platform (here, the bridge or
// the phone) accepts exactly those certificates. The app's data layer says where the pins come from.

type PinSource = () => Promise<Readonly<Record<string, string>>>;

let source: PinSource = async () => ({});

export function setPinSource(s: PinSource): void {
  source = s;
}

async function pins(): Promise<Readonly<Record<string, string>>> {
  try {
    return await source();
  } catch {
    // Without the store nothing is pinned: a router's own certificate then asks again, it is never let through.
    return {};
  }
}

/** The https origin of `url`, which its pin is kept under, or nothing (plain http needs no pin, and no wait for one). */
export function httpsOrigin(url: string): string | undefined {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' ? u.origin : undefined;
  } catch {
    return undefined;
  }
}

/** `use` with the pin given, or else the stored one of an https address (plain http waits for no read). */
function withPin<T>(url: string, given: string | undefined, use: (pin: string | undefined) => Promise<T>): Promise<T> {
  const origin = httpsOrigin(url);
  if (given !== undefined || origin === undefined) return use(given);
  return pins().then((all) => use(all[origin]));
}

function withPins(req: HttpRequest, all: Readonly<Record<string, string>>): HttpRequest {
  return Object.keys(all).length ? { ...req, pins: { ...all, ...req.pins } } : req;
}

function pinnedHttp(http: HttpClient): HttpClient {
  return {
    request: async (req) => http.request(withPins(req, await pins())),
    requestMany: (reqs) => {
      // Still one batch: every request waits for the same read of the pins.
      const all = pins().then((p) => http.requestMany(reqs.map((r) => withPins(r, p))));
      return reqs.map((_, i) => all.then((replies) => replies[i]!));
    },
  };
}

function pinnedWebview(webview: WebViewHost): WebViewHost {
  return {
    open: (url, pin) => withPin(url, pin, (p) => webview.open(url, p)),
  };
}

function pinnedMedia(media: MediaHost): MediaHost {
  return {
    address: (url, cookie, pin) => withPin(url, pin, (p) => media.address(url, cookie, p)),
    download: (url, cookie, opts = {}) =>
      withPin(url, opts.pin, (pin) => media.download(url, cookie, pin === opts.pin ? opts : { ...opts, pin })),
  };
}

/** The platform with the pins added to every router exchange, web page and media address. */
export function pinning(p: Platform): Platform {
  return { ...p, http: pinnedHttp(p.http), webview: pinnedWebview(p.webview), media: pinnedMedia(p.media) };
}
