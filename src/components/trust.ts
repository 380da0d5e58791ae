import { HttpError, type PresentedCert } from '../platform/http-error';
import { Device } from '../plugins/data/device';
import { Pins } from '../plugins/data/pins';
import { HttpsRequired } from '../request/https-required';
import { confirm } from './dialogs';

// A router's own certificate is trusted the way SSH trusts a host key: once, on the user's word,
// and a different one later is refused loudly. Every attempt runs again after the user's answer.

/** "2027-12-20 08:00" in the device's time zone. */
function day(iso: string): string {
  const d = new Date(iso);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/** The first-use dialog: fingerprint, subject and end date of the certificate. */
function askFirstUse(cert: PresentedCert): Promise<boolean> {
  return confirm({
    title: '证书未受信任',
    content: [
      '该路由器使用自己签发的证书。请核对路由器管理页上的证书指纹后再信任。',
      '',
      'SHA-256 指纹：',
      cert.fingerprint,
      cert.subject,
      `有效期至：${day(cert.validTo)}`,
    ].join('\n'),
    showClear: true,
    successText: '信任此证书',
  });
}

/** The changed-certificate dialog: both fingerprints; "取消" is the answer that keeps the user safe. */
function askChanged(cert: PresentedCert, before: string | undefined): Promise<boolean> {
  return confirm({
    title: '证书已变更',
    content: [
      '该路由器的证书与上次信任的不同。如果你没有更换过路由器或重置过证书，可能有人在冒充它。',
      '',
      '原指纹：',
      before ?? '',
      '新指纹：',
      cert.fingerprint,
    ].join('\n'),
    showClear: true,
    successText: '信任新证书',
    cancelFirst: true,
  });
}

function askSwitch(): Promise<boolean> {
  return confirm({
    title: '切换到 HTTPS',
    content: '该路由器要求使用 HTTPS 访问。',
    showClear: true,
    successText: '切换',
  });
}

/** The certificate a failure was about, when the user could decide to trust it. */
function certOf(e: unknown): PresentedCert | undefined {
  return e instanceof HttpError && (e.kind === 'untrusted' || e.kind === 'changed') ? e.cert : undefined;
}

/** Each question can come once per attempt chain: a switch, then a first use (or a change). */
const MAX_QUESTIONS = 3;

/**
 * Runs `attempt` on the device's address and asks what the router's answer calls for: moving the
 * stored address to https://, trusting a new certificate, or a changed one. Resolves to what the
 * attempt gave and the address it worked on, or nothing when the user said "取消" (nothing was sent
 * to the router then). Other failures reject.
 */
export async function withTrust<T>(
  device: Device,
  attempt: (host: string) => Promise<T>,
  /** Runs around each question (a loading overlay must not cover it). */
  asking: { before?: () => void; after?: () => void } = {},
): Promise<{ value: T; host: string } | undefined> {
  const ask = async (question: Promise<boolean>) => {
    const yes = await question;
    if (yes) asking.after?.();
    return yes;
  };
  let host = device.host;
  for (let asked = 0; ; asked++) {
    try {
      return { value: await attempt(host), host };
    } catch (e) {
      if (asked >= MAX_QUESTIONS) throw e;
      if (e instanceof HttpsRequired) {
        asking.before?.();
        if (!(await ask(askSwitch()))) return undefined;
        host = e.address;
        await Device.updateDevice(device.copyWith({ host }));
        continue;
      }
      const cert = certOf(e);
      if (!cert) throw e;
      const before = await Pins.of(cert.origin);
      const changed = (e as HttpError).kind === 'changed';
      // Pinned meanwhile (another tab, an earlier answer): the pin in force decides on the next try.
      if (!changed && before !== undefined) continue;
      asking.before?.();
      if (!(await ask(changed ? askChanged(cert, before) : askFirstUse(cert)))) return undefined;
      await Pins.pin(cert.origin, cert.fingerprint);
    }
  }
}
