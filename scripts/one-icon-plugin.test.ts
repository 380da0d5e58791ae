import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFixture } from './fixture-build';
import { ionicWrappersApart } from './ionic-wrappers-plugin';
import { iconStandIn, oneIconElement } from './one-icon-plugin';

describe('one icon element', () => {
  it('ships ionicons’ icon element alone, also for the core elements that draw one', async () => {
    const { entry, others } = await buildFixture(
      {
        'main.js':
          "import { IonIcon, IonRefresherContent } from '@ionic/react';\nconsole.log(IonIcon, IonRefresherContent);\n",
      },
      [ionicWrappersApart(), oneIconElement()],
    );
    // Secondary chunks are searched along with the entry, since a second definition could land in
    // either, and any quote style counts.
    const definitions = [entry, ...others].join('\n').match(/\[\d+,["'`]ion-icon["'`]/g) ?? [];
    expect(definitions).toHaveLength(1);
  });

  it('stands in only for an entry it can read whole', () => {
    const entry = createRequire(import.meta.url).resolve('@ionic/core/components/ion-icon.js');
    const read = (file: string) => readFileSync(join(dirname(entry), file), 'utf8');
    expect(iconStandIn(readFileSync(entry, 'utf8'), read)?.code).toMatch(
      /^export \{ (IonIcon|defineCustomElement) as \w+, (IonIcon|defineCustomElement) as \w+ \} from 'ionicons\/components\/ion-icon\.js';$/,
    );
    const copy = 'import{I as o,d as s}from"./p-X.js";const p=o,r=s;export{p as IonIcon,r as defineCustomElement}';
    expect(iconStandIn(copy, () => 'const w=1,y=2;export{w as I,y as d}')).toEqual({
      file: './p-X.js',
      code: "export { IonIcon as I, defineCustomElement as d } from 'ionicons/components/ion-icon.js';",
    });
    // The copy exports more than the icon: it would have no stand-in for the rest.
    expect(iconStandIn(copy, () => 'export{w as I,y as d,z as q}')).toBeNull();
    expect(iconStandIn('export{a as IonIcon}', () => '')).toBeNull();
  });
});
