// The Android client's https exchanges through the app's pinning plugin, against the simulator's HTTPS ports.
import { afterAll, describe, expect, it } from 'vitest';
import type { CertName } from '../../../simulator';
import { setUpSimulator } from '../../test/simulator';
import { HttpError } from '../http-error';
import { fakeNativeHttp } from './fakes/native-http';
import { fakePinnedHttp } from './fakes/native-pinned-http';
import { CapacitorHttpClient } from './http';

const sim = setUpSimulator();
const native = fakeNativeHttp();
/**
 * Made at the first `client()` call because it needs the simulator's CA, then reused by later
 * tests and closed once at the end.
 */
let plugin: ReturnType<typeof fakePinnedHttp> | undefined;
const client = () => {
  plugin ??= fakePinnedHttp({ ca: [sim().certificates.ca] });
  // No stream is passed; the requests in these tests are POST and HEAD.
  return new CapacitorHttpClient(native, undefined, plugin);
};
afterAll(() => plugin?.close());

const fp = (name: CertName) => sim().certificates.certs[name].fingerprint;

describe('https through the pinning plugin', () => {
  // `cert` is what the router presents and `pin` is the one the client expects. Presenting "other"
  // while "own" is pinned gives "changed"; presenting "own" with no pin gives "untrusted", as the
  // trusted CA did not issue it.
  it.each([
    { name: 'a certificate of its own, not pinned', cert: 'own' as const, kind: 'untrusted' },
    { name: 'the pinned certificate', cert: 'own' as const, pin: 'own' as const, status: 200 },
    { name: 'another than the pinned one', cert: 'other' as const, pin: 'own' as const, kind: 'changed' },
    { name: 'one a trusted CA issued', cert: 'ca-signed' as const, status: 200 },
    { name: 'an expired one, not pinned', cert: 'expired' as const, kind: 'untrusted' },
  ])('$name', async ({ cert, pin, status, kind }) => {
    const s = sim();
    s.knobs.certificate = cert;
    const pins = pin ? { [s.secure.velmora]: fp(pin) } : undefined;
    // Turns a rejection into a plain value, so rows that succeed and rows that fail share one
    // request.
    const outcome = await client()
      .request({ method: 'POST', url: `${s.secure.velmora}/cgi-bin/luci/`, body: 'luci_password=secret', pins })
      .catch((e: unknown) => e);
    if (status) expect(outcome).toMatchObject({ status: expect.any(Number) });
    else {
      expect(outcome).toBeInstanceOf(HttpError);
      // The error names the certificate presented, not the pinned one: in the "changed" row the
      // fingerprint is that of "other".
      expect(outcome).toMatchObject({ kind, cert: { fingerprint: fp(cert), origin: s.secure.velmora } });
      // Refused after the handshake: the router saw nothing.
      expect(s.requests((r) => r.secure)).toEqual([]);
    }
  });

  // Pins are keyed by origin. The request starts at the plain HTTP origin, which has no pin, and
  // the entry for the HTTPS origin must be picked up on the second hop.
  it('walks a redirect from plain HTTP to the HTTPS port itself, carrying the pin there', async () => {
    const s = sim();
    s.knobs.httpsRedirect = true;
    const res = await client().request({
      method: 'HEAD',
      url: `${s.velmora}/`,
      pins: { [s.secure.velmora]: fp('own') },
    });
    expect(res.url).toBe(`${s.secure.velmora}/`);
    expect(plugin!.calls.at(-1)).toMatchObject({ url: `${s.secure.velmora}/`, pin: fp('own') });
  });
});
