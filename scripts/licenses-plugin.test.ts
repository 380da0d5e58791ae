/*
 * Runs a real build over a tiny page and reads the emitted list back through the app's own parser,
 * so writer and reader are held to one format. The merging and sorting are then checked without a
 * build. The fixture folder is made while the module loads and removed after the last test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { LICENSES_FILE as APP_FILE, parseBundledLicenses } from '../src/utils/bundled-licenses';
import { bundledLicenses, LICENSES_FILE, toBundledLicenses } from './licenses-plugin';

const root = new URL('..', import.meta.url).pathname;
// `mkdtempSync` does not create parent folders, so this one has to exist first.
mkdirSync(join(root, '.test-out'), { recursive: true });
// Inside the repo, so the fixture resolves the packages the app has.
const fixture = mkdtempSync(join(root, '.test-out', 'licenses-'));

afterAll(() => rmSync(fixture, { recursive: true, force: true }));

describe('licence list', () => {
  it('a build lists the packages its script and style sheets bundle, with licence and text', async () => {
    writeFileSync(join(fixture, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
    writeFileSync(
      join(fixture, 'main.js'),
      "import { observable } from 'mobx';\nimport '@ionic/react/css/core.css';\ndocument.title = String(observable.box(1).get());\n",
    );
    const { build } = await import('vite');
    await build({
      root: fixture,
      configFile: false,
      logLevel: 'silent',
      plugins: [bundledLicenses()],
      build: { outDir: join(fixture, 'dist') },
    });
    const list = parseBundledLicenses(readFileSync(join(fixture, 'dist', APP_FILE), 'utf8'));
    // "@" sorts before letters, hence this order.
    expect(list.map((e) => `${e.name} ${e.license}`)).toEqual(['@ionic/react MIT', 'mobx MIT']);
    const mobx = list.find((e) => e.name === 'mobx')!;
    expect(mobx.version).toBe(JSON.parse(readFileSync(join(root, 'node_modules/mobx/package.json'), 'utf8')).version);
    expect(mobx.text).toMatch(/MIT License/i);
    // The name is declared once for the plugin and once for the app; this keeps them equal.
    expect(LICENSES_FILE).toBe(APP_FILE);
  });

  it('keeps one entry per package and version, sorted by name', () => {
    const dep = (name: string | null, version: string | null) => ({
      name,
      version,
      license: 'MIT',
      licenseText: 'text',
      noticeText: null,
    });
    // Of five inputs the nameless one and the second `b@2` drop out, then equal names are ordered
    // by version.
    expect(
      toBundledLicenses([dep('b', '2'), dep('a', '1'), dep('b', '2'), dep('b', '1'), dep(null, '1')]).map(
        (e) => `${e.name}@${e.version}`,
      ),
    ).toEqual(['a@1', 'b@1', 'b@2']);
  });
});
