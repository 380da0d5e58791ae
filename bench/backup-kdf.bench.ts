// The backup password's scrypt at the default cost, against Node's native scrypt of the same cost:
// the app's derivation is pure JavaScript (the phone's web view has no scrypt), so the figure says
// what a phone pays on top of a native one. On an idle machine of this kind it takes about 0.33 s
// (0.5 s while other test suites run); a recent phone's JavaScript is about as fast, a mid-range
// one up to twice as slow: half a second to a second, the cost the default is chosen for.
import { scryptSync } from 'node:crypto';
import { DEFAULT_KDF, openBackup, readEnvelope, sealBackup } from '../src/plugins/backup/backup-file';
import type { Bench } from './harness';
import { timeMs } from './harness';

const bench: Bench = async () => {
  const { N, r, p } = DEFAULT_KDF;
  const file = await sealBackup(
    { devices: [{ name: '客厅', host: 'http://127.0.0.1:9', login: 'root', password: 'pw', model: '' }] },
    'backup password',
  );
  const envelope = readEnvelope(file);
  const open = await timeMs(() => openBackup(envelope, 'backup password'), 3);
  const native = await timeMs(
    () => scryptSync('backup password', 'sixteen byte salt', 32, { N, r, p, maxmem: 2 ** 28 }),
    3,
  );
  return [
    { name: `opening a backup (scrypt N=2^${Math.log2(N)} r=${r} p=${p})`, value: open, reference: native, unit: 'ms' },
  ];
};
export default bench;
