/*
 * Runs logins, online probes and pin changes against a simulated router and checks which questions
 * the user sees and what reaches the HTTPS port. A MobX reaction plays the user: when a confirm
 * dialog opens, it logs the dialog in `asked` and answers it from the `answers` queue. A test
 * therefore sets the presented certificate, any earlier pin and the answers first, then runs the
 * action, and only then reads the log, the pins and the stored address. `asked` and `answers` are
 * shared by the tests and start empty before each one.
 */
import { reaction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CertName } from '../../simulator';
import { installPlatform, platform } from '../platform';
import { HttpError } from '../platform/http-error';
import { NodeHttpClient } from '../platform/node/http';
import { Device } from '../plugins/data/device';
import { Pins } from '../plugins/data/pins';
import { Context } from '../request/context';
import { isOnline } from '../request/online';
import { setUpSimulator } from '../test/simulator';
import { dialogs } from './dialogs';
import { withTrust } from './trust';

/**
 * `sim` is a function, so hooks and tests call it when they run and not while the module loads.
 */
const sim = setUpSimulator({ clearDevices: true });

/** Each dialog as it opened, and how many requests had reached an HTTPS port by then. */
const asked: Array<{ title: string; content: string; secureSeen: number }> = [];
/**
 * Ids of dialogs already answered. The reaction runs again on each change of the open list, so
 * without this a dialog still open would be logged twice and use up two answers.
 */
const seen = new Set<number>();
/**
 * Consumed from the front, one entry per confirm dialog, so the order must match the order of the
 * questions.
 */
let answers: boolean[] = [];
const stop = reaction(
  () => dialogs.open.slice(),
  (open) => {
    for (const d of open) {
      if (d.kind !== 'confirm' || seen.has(d.id)) continue;
      seen.add(d.id);
      // The count is taken as the dialog opens, before any answer, so it shows whether a request
      // got through ahead of the user's decision.
      asked.push({ title: d.title, content: d.content, secureSeen: secure().length });
      // The answer waits for a microtask so that the dialog list isn't changed from inside the
      // reaction to it. An exhausted queue counts as a refusal: `shift()` gives undefined, so an
      // unexpected question is declined and the test doesn't hang on it.
      queueMicrotask(() => dialogs.finish(d.id, answers.shift() ? true : undefined));
    }
  },
);

/**
 * The reaction above can use this constant because its effect first runs on a change of the dialog
 * list, not when the reaction is created.
 */
const secure = () => sim().requests((r) => r.secure);
const fp = (name: CertName) => sim().certificates.certs[name].fingerprint;

beforeAll(() => {
  // The simulator's CA stands in for a public one: the platform trusts it, as a phone trusts its CAs.
  installPlatform({ ...platform, http: new NodeHttpClient({ loopbackOnly: true, ca: [sim().certificates.ca] }) });
});
afterAll(() => stop());
beforeEach(async () => {
  // Emptied in place, since the reaction keeps pushing to this same array.
  asked.length = 0;
  answers = [];
  // The devices are gone already: so go their pins.
  await Pins.dropUnused(Object.values(sim().secure));
});

/**
 * One login scenario: the state before it, the user's answers, and what must hold afterwards. A
 * missing `pinned` means no earlier trust, and a missing `pin` means that no pin may exist at the
 * end.
 */
interface TrustCase {
  name: string;
  router: 'velmora' | 'asus';
  /** What the HTTPS port presents. */
  cert: CertName;
  /** Pinned before the tap. */
  pinned?: CertName;
  /** The stored address is the plain one, which redirects to the HTTPS port. */
  redirect?: boolean;
  answers: boolean[];
  /** Titles of the dialogs, in order. */
  titles: string[];
  /** true: logged in; undefined: declined. */
  outcome: true | undefined;
  /** Pinned afterwards. */
  pin?: CertName;
}

/**
 * A pin outranks the CA: a CA-issued certificate passes silently on an unpinned origin, leaving no
 * pin, but raises the changed-certificate question when another one is pinned. The longest row
 * takes three attempts: the first meets the redirect and is answered with a switch, the second
 * meets the untrusted certificate and is answered with a pin, the third logs in.
 */
const cases: TrustCase[] = [
  {
    name: 'first use, trusted',
    router: 'velmora',
    cert: 'own',
    answers: [true],
    titles: ['证书未受信任'],
    outcome: true,
    pin: 'own',
  },
  {
    name: 'first use, declined',
    router: 'velmora',
    cert: 'own',
    answers: [false],
    titles: ['证书未受信任'],
    outcome: undefined,
  },
  {
    name: 'first use on ASUS, trusted',
    router: 'asus',
    cert: 'own',
    answers: [true],
    titles: ['证书未受信任'],
    outcome: true,
    pin: 'own',
  },
  { name: 'pinned', router: 'velmora', cert: 'own', pinned: 'own', answers: [], titles: [], outcome: true, pin: 'own' },
  {
    name: 'changed, declined',
    router: 'velmora',
    cert: 'other',
    pinned: 'own',
    answers: [false],
    titles: ['证书已变更'],
    outcome: undefined,
    pin: 'own',
  },
  {
    name: 'changed on ASUS, the new one trusted',
    router: 'asus',
    cert: 'other',
    pinned: 'own',
    answers: [true],
    titles: ['证书已变更'],
    outcome: true,
    pin: 'other',
  },
  { name: 'issued by a trusted CA', router: 'velmora', cert: 'ca-signed', answers: [], titles: [], outcome: true },
  {
    name: 'pinned, then presenting a CA-issued one',
    router: 'velmora',
    cert: 'ca-signed',
    pinned: 'own',
    answers: [false],
    titles: ['证书已变更'],
    outcome: undefined,
    pin: 'own',
  },
  {
    name: 'expired, trusted',
    router: 'velmora',
    cert: 'expired',
    answers: [true],
    titles: ['证书未受信任'],
    outcome: true,
    pin: 'expired',
  },
  {
    name: 'plain HTTP redirected, switched and trusted',
    router: 'velmora',
    cert: 'own',
    redirect: true,
    answers: [true, true],
    titles: ['切换到 HTTPS', '证书未受信任'],
    outcome: true,
    pin: 'own',
  },
  {
    name: 'plain HTTP redirected, switch declined',
    router: 'velmora',
    cert: 'own',
    redirect: true,
    answers: [false],
    titles: ['切换到 HTTPS'],
    outcome: undefined,
  },
];

describe('a login to an HTTPS router', () => {
  it.each(cases)('$name', async (c) => {
    const s = sim();
    s.knobs.certificate = c.cert;
    // Comparing with true writes false for rows without `redirect`, so the knob is set explicitly
    // for each row.
    s.knobs.httpsRedirect = c.redirect === true;
    if (c.pinned) await Pins.pin(s.secure[c.router], fp(c.pinned));
    const { login, password } = s.credentials[c.router];
    const host = c.redirect ? s[c.router] : s.secure[c.router];
    // The device is stored and read back because a switch to HTTPS updates the stored record,
    // which is checked at the end.
    const id = await Device.addDevice(new Device({ name: 'r', host, login, password, model: c.router }));
    // Copied because the reaction shifts entries off the queue, while the last assertion still
    // reads `c.answers[0]`.
    answers = [...c.answers];

    const done = await withTrust((await Device.getDevice(id))!, (h) => Context.login(h, login, password, c.router));

    expect(asked.map((a) => a.title)).toEqual(c.titles);
    // `withTrust` resolves to undefined when the user declines, so the optional chaining yields
    // the same undefined that a declined row expects.
    expect(done?.value).toBe(c.outcome);
    // Nothing reached the HTTPS port before the user's word, nor after a declined one.
    for (const a of asked) expect(a.secureSeen).toBe(0);
    // Finding the password in a request body proves that a successful login really went through
    // the HTTPS port.
    if (c.outcome === undefined) expect(secure()).toEqual([]);
    else expect(secure().some((r) => r.body.includes(password))).toBe(true);
    expect(await Pins.of(s.secure[c.router])).toBe(c.pin && fp(c.pin));
    // The stored address moved to https:// only when the user said "切换".
    const stored = (await Device.getDevice(id))!.host;
    // Naming velmora directly is enough, as both rows with a redirect use that router.
    expect(stored).toBe(c.redirect && c.answers[0] ? s.secure.velmora : host);
  });

  it('shows the fingerprint, subject and end date on first use, and both fingerprints when changed', async () => {
    const s = sim();
    const { login, password } = s.credentials.velmora;
    // This device is never stored; without a redirect `withTrust` has no address to update.
    const device = new Device({ host: s.secure.velmora, login, password });
    answers = [true];
    await withTrust(device, (h) => Context.login(h, login, password, 'velmora'));
    s.knobs.certificate = 'other';
    answers = [false];
    // The first login pinned `own`, so presenting `other` now counts as changed and brings up the
    // second dialog.
    await withTrust(device, (h) => Context.login(h, login, password, 'velmora'));
    const [first, changed] = asked;
    expect(first!.content).toContain(`SHA-256 指纹：\n${fp('own')}\nVelmora Router\n有效期至：`);
    expect(first!.content).toMatch(/^该路由器使用自己签发的证书。请核对路由器管理页上的证书指纹后再信任。/);
    expect(changed!.content).toContain(`原指纹：\n${fp('own')}\n新指纹：\n${fp('other')}`);
    // A SHA-256 digest has 32 bytes: one hex pair, then 31 more, each after a colon.
    expect(fp('own')).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/);
  });
});

describe('the online probe of an HTTPS router', () => {
  // The probe asks the user nothing: an unknown certificate still counts as online, but one that
  // contradicts the pin does not.
  it.each([
    { name: 'a certificate not yet trusted is online', cert: 'own' as const, online: true },
    { name: 'the pinned certificate is online', cert: 'own' as const, pinned: 'own' as const, online: true },
    { name: 'another than the pinned one is offline', cert: 'other' as const, pinned: 'own' as const, online: false },
    { name: 'plain HTTP redirected to HTTPS is online', cert: 'own' as const, redirect: true, online: true },
  ])('$name', async ({ cert, pinned, redirect, online }) => {
    const s = sim();
    s.knobs.certificate = cert;
    s.knobs.httpsRedirect = redirect === true;
    if (pinned) await Pins.pin(s.secure.velmora, fp(pinned));
    expect(await isOnline(redirect ? s.velmora : s.secure.velmora)).toBe(online);
    // For an online row the filter keeps requests other than HEAD, so the probe may send nothing
    // else over HTTPS. For the offline row `!online` keeps every request, so not even a HEAD may
    // arrive.
    expect(secure().filter((r) => r.method !== 'HEAD' || !online)).toEqual([]);
  });

  it('a changed certificate fails the login as "changed", carrying the certificate presented', async () => {
    const s = sim();
    await Pins.pin(s.secure.asus, fp('own'));
    s.knobs.certificate = 'other';
    // Called without `withTrust`, so the failure comes out directly. The catch turns it into a
    // value, and a login that succeeded would fail the next assertion.
    const failure = await Context.login(s.secure.asus, 'admin', 'password', 'asus').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind: 'changed', cert: { fingerprint: fp('other'), origin: s.secure.asus } });
    // The connection is refused before any request is sent, so the login data never reaches the
    // router.
    expect(secure()).toEqual([]);
  });
});

describe('pins beside the device records', () => {
  it('go with the last device of their origin, on delete and on an address edit', async () => {
    const s = sim();
    const add = (host: string) => Device.addDevice(new Device({ name: 'r', host, login: 'root', password: 'p' }));
    const a = await add(s.secure.velmora);
    // A different path but the same origin as the first device, so the two share one pin.
    const b = await add(`${s.secure.velmora}/other-path`);
    const c = await add(s.secure.asus);
    await Pins.pin(s.secure.velmora, fp('own'));
    await Pins.pin(s.secure.asus, fp('other'));

    await Device.deleteDevice(a);
    // The second device still uses this origin, so its pin has to stay.
    expect(await Pins.of(s.secure.velmora)).toBe(fp('own'));
    await Device.deleteDevice(b);
    expect(await Pins.of(s.secure.velmora)).toBeUndefined();

    const asus = (await Device.getDevice(c))!;
    // A rename leaves the address alone and must not cost the user the trust already given.
    await Device.updateDevice(asus.copyWith({ name: '新名字' }));
    expect(await Pins.of(s.secure.asus)).toBe(fp('other'));
    // Moving to the plain address leaves no device on the HTTPS origin, which drops the pin just
    // as a delete does.
    await Device.updateDevice(asus.copyWith({ host: s.asus }));
    expect(await Pins.of(s.secure.asus)).toBeUndefined();
  });
});
