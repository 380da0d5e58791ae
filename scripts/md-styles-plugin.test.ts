import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withoutIosStyles } from './md-styles-plugin';

const S = 'static get style(){return{ios:';

describe('Material style sheets only', () => {
  it.each([
    { name: 'a double-quoted sheet with escapes', code: `${S}":host{a:\\"x\\"}",md:"m"}}`, out: `${S}"",md:"m"}}` },
    { name: 'a single-quoted sheet', code: `${S}':host{content:"\\'"}',md:'m'}}`, out: `${S}"",md:'m'}}` },
    { name: 'a sheet in a variable', code: `${S}s,md:n}}`, out: `${S}"",md:n}}` },
    {
      name: 'two components in one file',
      code: `${S}"a",md:"b"}}x;${S}"c",md:"d"}}`,
      out: `${S}"",md:"b"}}x;${S}"",md:"d"}}`,
    },
    { name: 'a template with a value in it (left)', code: `${S}\`a\${b}\`,md:"m"}}`, out: `${S}\`a\${b}\`,md:"m"}}` },
    { name: 'no Material sheet after it (left)', code: `${S}"a"}}`, out: `${S}"a"}}` },
  ])('$name', ({ code, out }) => {
    expect(withoutIosStyles(code)).toBe(out);
  });

  it('empties every iOS sheet of the installed components and keeps each Material one', () => {
    const dir = dirname(createRequire(import.meta.url).resolve('@ionic/core/components/ion-button.js'));
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
      const code = readFileSync(join(dir, file), 'utf8');
      const out = withoutIosStyles(code);
      // Splitting on a text gives one piece more than its occurrences, so equal lengths mean every
      // getter found now holds an empty iOS sheet.
      expect(out.split(`${S}""`).length, file).toBe(code.split(S).length);
      expect(out.split(',md:').length, file).toBe(code.split(',md:').length);
    }
  });
});
