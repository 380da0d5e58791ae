/*
 * Bundles small fixtures with the plugin in place and searches the emitted text for element
 * definitions, then tests the import rewrite on its own as a plain string function. The builds
 * tell `entry`, the first screen's code, from `others`, the files split off from it. An element
 * counts as present only where its definition stands, not where its tag is merely mentioned.
 */
import { describe, expect, it } from 'vitest';
import { buildFixture } from './fixture-build';
import { ionicWrappersApart, splitImports } from './ionic-wrappers-plugin';

// An element's definition as Stencil writes it, its flags then its tag (quoted as the minifier likes).
const element = (tag: string) => new RegExp(`\\[\\d+,["'\`]${tag}["'\`]`);

describe('Ionic wrappers apart', () => {
  it('an element only a lazy page names ships with that page, not with the first screen', async () => {
    const { entry, others } = await buildFixture(
      {
        'main.js':
          "import { IonHeader, IonPage } from '@ionic/react';\nconsole.log(IonHeader, IonPage);\nvoid import('./page.js');\n",
        'page.js': "import { IonButton, IonInput as Field } from '@ionic/react';\nconsole.log(IonButton, Field);\n",
      },
      [ionicWrappersApart()],
    );
    // The input's and the button's own element code (their wrappers name them) went with the page alone.
    for (const tag of ['ion-input', 'ion-button']) {
      // The pattern wants a number before the tag, so `[1,"ion-button"` matches while a call that
      // only passes "ion-button" does not.
      expect(entry).not.toMatch(element(tag));
      expect(others.some((f) => element(tag).test(f))).toBe(true);
    }
    // Named by main.js itself, so it must stay. It also proves that the pattern still matches real
    // definitions; otherwise the negative checks above could pass for the wrong reason.
    expect(entry).toMatch(element('ion-header'));
  });

  it('the wrappers nothing names leave with their elements: tabs, router outlet, back button', async () => {
    const { entry, others } = await buildFixture(
      { 'main.js': "import { IonApp, IonNav, IonPage } from '@ionic/react';\nconsole.log(IonApp, IonNav, IonPage);\n" },
      [ionicWrappersApart()],
    );
    // Every output file is searched, since an element moved to another file would still be
    // shipped.
    for (const tag of ['ion-tabs', 'ion-tab-bar', 'ion-tab-button', 'ion-router-outlet', 'ion-back-button'])
      expect([entry, ...others].some((f) => element(tag).test(f))).toBe(false);
    expect(entry).toMatch(element('ion-nav'));
  });

  it('a wrapper that comes later leaves the first screen its bare element and brings its code when drawn', async () => {
    const { entry, others } = await buildFixture(
      { 'main.js': "import { IonButton, IonModal } from '@ionic/react';\nconsole.log(IonButton, IonModal);\n" },
      [ionicWrappersApart({ later: ['IonModal', 'IonButton'] })],
    );
    // A length of exactly one rules out both a lost element and one copied into several files.
    for (const tag of ['ion-modal', 'ion-button']) {
      expect(entry).not.toMatch(element(tag));
      expect(others.filter((f) => element(tag).test(f))).toHaveLength(1);
    }
    // Drawn before its code is in: the bare button, no modal.
    expect(entry).toMatch(/["'`]ion-button["'`]/);
  });

  // `IonPage` is not in `own`, so it stays in the package import; `IonModal` is in both sets, so
  // it gets the later prefix.
  it('rewrites only the wrappers of an import that have modules, keeping aliases and the rest', () => {
    const own = new Set(['IonInput', 'IonContent', 'IonModal']);
    expect(
      splitImports(
        'import { IonPage, IonInput as Field, IonContent, IonModal } from "@ionic/react";\nx();',
        own,
        new Set(['IonModal']),
      ),
    ).toBe(
      [
        "import { IonPage } from '@ionic/react';",
        'import { IonInput as Field } from "\\u0000ionic-react-wrapper:IonInput";',
        'import { IonContent } from "\\u0000ionic-react-wrapper:IonContent";',
        'import { IonModal } from "\\u0000ionic-react-later:IonModal";',
        'x();',
      ].join('\n'),
    );
    // Null, not an equal copy, is how `transform` learns that it can leave the module alone.
    expect(splitImports("import { IonPage } from '@ionic/react';", own)).toBeNull();
  });
});
