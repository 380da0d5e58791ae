// Every Node test file gets a fresh Node platform over its own temporary data dir.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { installPlatform } from '../platform';
import { createNodePlatform } from '../platform/node';

const dataDir = mkdtempSync(join(tmpdir(), 'moravant-test-'));
installPlatform(createNodePlatform({ dataDir, loopbackOnly: true }));

afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true });
});
