import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/react is a single module. Whatever file of the bundle holds it holds the element code of every
// wrapper any page names, so one page using IonInput put ion-input into the first screen's file. Here
// its plain wrappers (those made by `createComponent`) become modules of their own, built from the
// installed package's text, and each element's code goes with the pages that use it. The other
// wrappers (routing, overlays, icons, nav) use helpers the package keeps to itself and stay where they are.

const PREFIX = '\0ionic-react-wrapper:';
const FROM = /^import\s*\{([^}]*)\}\s*from\s*["']@ionic\/react["'];?/gm;

const AS = /\s+as\s+/;

/** The bindings between the braces of an import, `Name` or `Name as local` each. */
function bindings(list: string): string[] {
  return list
    .split(',')
    .map((b) => b.trim())
    .filter(Boolean);
}

/** The exported name a binding imports. */
function imported(binding: string): string {
  return binding.split(AS)[0]!;
}

/** The source of each plain wrapper's own module, by export name. */
export function plainWrappers(indexSource: string): Map<string, string> {
  // What each local name of the package's element imports came from.
  const imports = new Map<string, string>();
  for (const m of indexSource.matchAll(/^import\s*\{([^}]*)\}\s*from\s*'(@ionic\/core\/components\/[^']+)';$/gm)) {
    for (const binding of bindings(m[1]!)) {
      const [name, local] = binding.split(AS);
      if (name) imports.set(local ?? name, `import { ${binding} } from '${m[2]}';`);
    }
  }
  const modules = new Map<string, string>();
  for (const m of indexSource.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?^\}\);$/gm)) {
    const [block, name] = m as unknown as [string, string];
    // The package's renamed bindings (`IonInput$1`, `defineCustomElement$q`) must all be element imports.
    const renamed = [...new Set(block.match(/[A-Za-z_$][\w$]*/g) ?? [])].filter((t) => t.includes('$'));
    const used = renamed.map((local) => imports.get(local));
    if (used.length === 0 || used.some((line) => line === undefined)) continue;
    modules.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        ...new Set(used),
        block,
        `export { ${name} };`,
      ].join('\n'),
    );
  }
  return modules;
}

/** `code` with the named plain wrappers imported from their own modules; null when nothing changes. */
export function splitImports(code: string, plain: ReadonlySet<string>): string | null {
  let changed = false;
  const out = code.replace(FROM, (statement, list: string) => {
    const all = bindings(list);
    const apart = all.filter((b) => plain.has(imported(b)));
    if (apart.length === 0) return statement;
    changed = true;
    const rest = all.filter((b) => !apart.includes(b));
    return [
      ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
      ...apart.map((b) => `import { ${b} } from ${JSON.stringify(PREFIX + imported(b))};`),
    ].join('\n');
  });
  return changed ? out : null;
}

export function ionicWrappersApart(): Plugin {
  let modules = new Map<string, string>();
  let index = '';
  return {
    name: 'moravant-ionic-wrappers-apart',
    apply: 'build',
    buildStart() {
      index = createRequire(import.meta.url).resolve('@ionic/react');
      modules = plainWrappers(readFileSync(index, 'utf8'));
      if (modules.size === 0) this.warn('@ionic/react has no plain wrappers this plugin can read; none is split off');
    },
    resolveId(id, importer) {
      if (id.startsWith(PREFIX)) return id;
      // A wrapper's own imports resolve as they do from the package itself.
      if (importer?.startsWith(PREFIX)) return this.resolve(id, index, { skipSelf: true });
      return null;
    },
    load(id) {
      return id.startsWith(PREFIX) ? (modules.get(id.slice(PREFIX.length)) ?? null) : null;
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('@ionic/react')) return null;
      const out = splitImports(code, new Set(modules.keys()));
      return out === null ? null : { code: out, map: null };
    },
  };
}
