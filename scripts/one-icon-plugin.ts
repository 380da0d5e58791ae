import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// @ionic/core carries a copy of the icon element of its own, which its components define when they draw
// one; @ionic/react's IonIcon defines the one from ionicons, first, so that is the one the page runs (and
// the one that sanitises data: addresses). Here core's copy becomes ionicons' element, so one ships.

/** `export{a as B,c as D}` of a module: exported name → local name. */
function exportsOf(source: string): Map<string, string> | null {
  const list = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(source.trim())?.[1];
  if (list === undefined) return null;
  const out = new Map<string, string>();
  for (const item of list.split(',')) {
    const [local, exported = local] = item.trim().split(/\s+as\s+/);
    if (local) out.set(exported!, local);
  }
  return out;
}

/**
 * From core's `ion-icon.js` (`import{I as o,d as s}from"./p-X.js";const p=o,r=s;export{p as IonIcon,r as
 * defineCustomElement}`): the file holding core's copy and the module that stands in for it, or null when
 * the file reads otherwise.
 */
export function iconStandIn(iconEntry: string, copy: (file: string) => string): { file: string; code: string } | null {
  const from = /^import\s*\{([^}]*)\}\s*from\s*"(\.\/p-[\w-]+\.js)";/m.exec(iconEntry);
  const entryExports = exportsOf(iconEntry);
  if (!from || !entryExports) return null;
  // Local name in ion-icon.js → name the copy exports it under.
  const imported = new Map<string, string>();
  for (const item of from[1]!.split(',')) {
    const [name, local = name] = item.trim().split(/\s+as\s+/);
    if (name) imported.set(local!, name);
  }
  const aliases = new Map<string, string>();
  for (const [, alias, of] of /\bconst\s+([^;]+);/.exec(iconEntry)?.[1]?.matchAll(/(\w+)=(\w+)/g) ?? [])
    aliases.set(alias!, of!);
  // Name the copy exports → what ionicons calls it.
  const wanted = new Map<string, string>();
  for (const [exported, local] of entryExports) {
    const name = imported.get(aliases.get(local) ?? local);
    if (!name || !['IonIcon', 'defineCustomElement'].includes(exported)) return null;
    wanted.set(name, exported);
  }
  const file = from[2]!;
  const copyExports = exportsOf(copy(file));
  // Anything else the copy exports would have no stand-in.
  if (!copyExports || copyExports.size !== wanted.size || [...copyExports.keys()].some((n) => !wanted.has(n)))
    return null;
  const list = [...wanted].map(([name, exported]) => `${exported} as ${name}`).join(', ');
  return { file, code: `export { ${list} } from 'ionicons/components/ion-icon.js';` };
}

export function oneIconElement(): Plugin {
  let copyId = '';
  let code = '';
  return {
    name: 'moravant-one-icon-element',
    apply: 'build',
    buildStart() {
      const entry = createRequire(import.meta.url).resolve('@ionic/core/components/ion-icon.js');
      const dir = dirname(entry);
      const found = iconStandIn(readFileSync(entry, 'utf8'), (file) => readFileSync(join(dir, file), 'utf8'));
      if (!found) {
        this.warn("@ionic/core's icon element reads otherwise than this plugin knows; both copies ship");
        return;
      }
      copyId = join(dir, found.file);
      code = found.code;
    },
    load(id) {
      return copyId && id === copyId ? code : null;
    },
  };
}
