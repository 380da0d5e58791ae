import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ionicWrappersApart, splitImports } from './ionic-wrappers-plugin';

const root = new URL('..', import.meta.url).pathname;
mkdirSync(join(root, '.test-out'), { recursive: true });
// Inside the repo, so the fixture resolves the packages the app has.
const fixture = mkdtempSync(join(root, '.test-out', 'ionic-wrappers-'));

afterAll(() => rmSync(fixture, { recursive: true, force: true }));

describe('Ionic wrappers apart', () => {
  it('an element only a lazy page names ships with that page, not with the first screen', async () => {
    writeFileSync(join(fixture, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
    writeFileSync(
      join(fixture, 'main.js'),
      "import { IonHeader, IonPage } from '@ionic/react';\nconsole.log(IonHeader, IonPage);\nvoid import('./page.js');\n",
    );
    writeFileSync(
      join(fixture, 'page.js'),
      "import { IonButton, IonInput as Field } from '@ionic/react';\nconsole.log(IonButton, Field);\n",
    );
    const [{ build }, { default: config }] = await Promise.all([import('vite'), import('../vite.config')]);
    await build({
      root: fixture,
      configFile: false,
      logLevel: 'silent',
      plugins: [ionicWrappersApart()],
      build: {
        outDir: join(fixture, 'dist'),
        rolldownOptions: { treeshake: config.build?.rolldownOptions?.treeshake },
      },
    });
    const dist = join(fixture, 'dist');
    const entryName = /src="\/(assets\/[^"]+\.js)"/.exec(readFileSync(join(dist, 'index.html'), 'utf8'))![1]!;
    const entry = readFileSync(join(dist, entryName), 'utf8');
    const page = readdirSync(join(dist, 'assets'))
      .filter((f) => `assets/${f}` !== entryName)
      .map((f) => readFileSync(join(dist, 'assets', f), 'utf8'))
      .find((f) => f.includes('ion-input'));
    // The input's own element code (its wrapper names it) went with the page alone.
    expect(entry).not.toContain('ion-input');
    expect(page).toBeDefined();
    expect(entry).toContain('ion-header');
  });

  it('rewrites only the plain wrappers of an import, keeping aliases and the rest', () => {
    const plain = new Set(['IonInput', 'IonContent']);
    expect(splitImports('import { IonButton, IonInput as Field, IonContent } from "@ionic/react";\nx();', plain)).toBe(
      [
        "import { IonButton } from '@ionic/react';",
        'import { IonInput as Field } from "\\u0000ionic-react-wrapper:IonInput";',
        'import { IonContent } from "\\u0000ionic-react-wrapper:IonContent";',
        'x();',
      ].join('\n'),
    );
    expect(splitImports("import { IonButton } from '@ionic/react';", plain)).toBeNull();
  });
});
