// The certificates the simulated routers can present on their HTTPS ports, made at start.
import { X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

/** `own`: the router's self-made certificate; `other`: another self-made one (a reset, or an impostor);
 * `expired`: self-made and past its end; `ca-signed`: issued by `Certificates.ca`, as a public CA would. */
export type CertName = 'own' | 'other' | 'expired' | 'ca-signed';

export interface SimCert {
  key: string;
  cert: string;
  /** SHA-256 of the DER certificate, as browsers show it. */
  fingerprint: string;
}

export interface Certificates {
  ca: string;
  certs: Record<CertName, SimCert>;
}

const DAY = 24 * 60 * 60 * 1000;
const LOOPBACK = [
  {
    name: 'subjectAltName' as const,
    altNames: [
      { type: 7 as const, ip: '127.0.0.1' },
      { type: 2 as const, value: 'localhost' },
    ],
  },
];

async function make(cn: string, from: Date, to: Date, ca?: { key: string; cert: string }): Promise<SimCert> {
  const made = await generate([{ name: 'commonName', value: cn }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: from,
    notAfterDate: to,
    extensions: LOOPBACK,
    ...(ca ? { ca } : {}),
  });
  return { key: made.private, cert: made.cert, fingerprint: new X509Certificate(made.cert).fingerprint256 };
}

export async function makeCertificates(now = Date.now()): Promise<Certificates> {
  const from = new Date(now - DAY);
  const to = new Date(now + 365 * DAY);
  const ca = await generate([{ name: 'commonName', value: 'Simulator Root CA' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: from,
    notAfterDate: to,
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true },
    ],
  });
  const [own, other, expired, signed] = await Promise.all([
    make('Velmora Router', from, to),
    make('Velmora Router', from, to),
    make('Velmora Router', new Date(now - 400 * DAY), new Date(now - 30 * DAY)),
    make('router.example', from, to, { key: ca.private, cert: ca.cert }),
  ]);
  return { ca: ca.cert, certs: { own, other, expired, 'ca-signed': signed } };
}
