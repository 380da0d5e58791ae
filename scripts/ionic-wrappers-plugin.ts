import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/react is a single module. Whatever file of the bundle holds it holds the element code of every
// wrapper any page names, so one page using IonInput put ion-input into the first screen's file. Here
// its wrappers (those made by `createComponent`, and the routing and inline overlay ones, whose helpers
// the package is made to export) become modules of their own, built from the installed package's text,
// and each element's code goes with the pages that use it. Wrappers named `later` are fetched the first
// time one is drawn: the first screen names them (a sheet behind a button, a back arrow) but draws them
// only after a tap. The package's classes and wrapper calls are also marked free of side effects, so the
// wrappers nothing names (tabs, router outlet, back button) and their elements leave the bundle.

const PREFIX = '\0ionic-react-wrapper:';
const LATER = '\0ionic-react-later:';
/** The package's own wrapper helpers, exported under these names for the wrappers' modules. */
const HELPERS = {
  createRoutingComponent: '__moravantCreateRoutingComponent',
  createInlineOverlayComponent: '__moravantCreateInlineOverlayComponent',
} as const;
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

/** The source of each wrapper's own module, by export name. */
export function ownWrappers(indexSource: string): Map<string, string> {
  // What each local name of the package's element imports came from.
  const imports = new Map<string, string>();
  for (const m of indexSource.matchAll(/^import\s*\{([^}]*)\}\s*from\s*'(@ionic\/core\/components\/[^']+)';$/gm)) {
    for (const binding of bindings(m[1]!)) {
      const [name, local] = binding.split(AS);
      if (name) imports.set(local ?? name, `import { ${binding} } from '${m[2]}';`);
    }
  }
  const modules = new Map<string, string>();
  const add = (name: string, block: string, head: string[]) => {
    // The package's renamed bindings (`IonInput$1`, `defineCustomElement$q`) must all be element imports.
    const renamed = [...new Set(block.match(/[A-Za-z_$][\w$]*/g) ?? [])].filter((t) => t.includes('$'));
    const used = renamed.map((local) => imports.get(local));
    if (used.length === 0 || used.some((line) => line === undefined)) return;
    modules.set(name, [...head, ...new Set(used), block, `export { ${name} };`].join('\n'));
  };
  for (const m of indexSource.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?^\}\);$/gm)) {
    const [block, name] = m as unknown as [string, string];
    add(name, block, [
      "import React from 'react';",
      "import { createComponent } from '@stencil/react-output-target/runtime';",
    ]);
  }
  for (const [helper, exported] of Object.entries(HELPERS)) {
    if (!new RegExp(`^const ${helper} = `, 'm').test(indexSource)) continue;
    for (const m of indexSource.matchAll(
      new RegExp(`^const (Ion\\w+) = /\\*@__PURE__\\*/ ${helper}\\(.*\\);$`, 'gm'),
    )) {
      const [block, name] = m as unknown as [string, string];
      add(name, block, [`import { ${exported} as ${helper} } from '@ionic/react';`]);
    }
  }
  return modules;
}

/**
 * The package's index with its top-level wrapper calls and classes marked free of side effects (a class
 * extending `React.Component` reads a property of React, which the bundler must otherwise keep, and with
 * it everything the class names), and the helpers the wrappers' own modules use exported.
 */
export function pureIndex(source: string): string {
  const marked = source
    .replace(
      /^(const \w+ = )((?:createForwardRef(?:\$1)?|React\.memo|React\.createContext|createReactComponent)\()/gm,
      '$1/*@__PURE__*/ $2',
    )
    .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends React$$$1');
  const helpers = Object.entries(HELPERS)
    .filter(([helper]) => new RegExp(`^const ${helper} = `, 'm').test(source))
    .map(([helper, exported]) => `${helper} as ${exported}`);
  return [
    'const React$Component = React.Component, React$PureComponent = React.PureComponent;',
    marked,
    ...(helpers.length > 0 ? [`export { ${helpers.join(', ')} };`] : []),
  ].join('\n');
}

/**
 * A wrapper drawn through its own module, fetched when first drawn; until then the nearest Suspense
 * boundary (a page's own, or the root, which keeps the screen as it was) waits for it. Should the fetch
 * fail, the element is drawn bare (its content and handlers work, unstyled), and the next one drawn asks again.
 */
export function laterWrapper(name: string, tag: string): string {
  return `import { createElement, forwardRef, lazy } from 'react';
const Bare = forwardRef((props, ref) => createElement(${JSON.stringify(tag)}, { ...props, ref }));
const fetchReal = () =>
  lazy(() =>
    import(${JSON.stringify(PREFIX + name)}).then(
      (m) => ({ default: m.${name} }),
      () => {
        Real = fetchReal();
        return { default: Bare };
      },
    ),
  );
let Real = fetchReal();
const ${name} = forwardRef((props, ref) => createElement(Real, { ...props, ref }));
${name}.displayName = ${JSON.stringify(name)};
export { ${name} };`;
}

/** `code` with the named wrappers imported from their own modules (those in `later`, fetched when drawn); null when nothing changes. */
export function splitImports(
  code: string,
  own: ReadonlySet<string>,
  later: ReadonlySet<string> = new Set(),
): string | null {
  let changed = false;
  const out = code.replace(FROM, (statement, list: string) => {
    const all = bindings(list);
    const apart = all.filter((b) => own.has(imported(b)));
    if (apart.length === 0) return statement;
    changed = true;
    const rest = all.filter((b) => !apart.includes(b));
    return [
      ...(rest.length > 0 ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
      ...apart.map(
        (b) => `import { ${b} } from ${JSON.stringify((later.has(imported(b)) ? LATER : PREFIX) + imported(b))};`,
      ),
    ].join('\n');
  });
  return changed ? out : null;
}

export function ionicWrappersApart(options: { later?: readonly string[] } = {}): Plugin {
  let modules = new Map<string, string>();
  let index = '';
  const later = new Set(options.later);
  return {
    name: 'moravant-ionic-wrappers-apart',
    apply: 'build',
    buildStart() {
      index = createRequire(import.meta.url).resolve('@ionic/react');
      modules = ownWrappers(readFileSync(index, 'utf8'));
      if (modules.size === 0) this.warn('@ionic/react has no wrappers this plugin can read; none is split off');
      for (const name of later)
        if (!modules.has(name)) this.warn(`${name} has no module of its own here, so it cannot come later`);
    },
    resolveId(id, importer) {
      if (id.startsWith(PREFIX) || id.startsWith(LATER)) return id;
      // A wrapper's own imports resolve as they do from the package itself.
      if (importer?.startsWith(PREFIX)) return this.resolve(id, index, { skipSelf: true });
      if (importer?.startsWith(LATER)) return this.resolve(id, index, { skipSelf: true });
      return null;
    },
    load(id) {
      if (id.startsWith(PREFIX)) return modules.get(id.slice(PREFIX.length)) ?? null;
      if (!id.startsWith(LATER)) return null;
      const name = id.slice(LATER.length);
      const tag = /'(ion-[a-z-]+)'/.exec(modules.get(name) ?? '')?.[1];
      return tag ? laterWrapper(name, tag) : null;
    },
    transform(code, id) {
      if (id === index) return { code: pureIndex(code), map: null };
      if (id.includes('/node_modules/') || id.startsWith('\0') || !code.includes('@ionic/react')) return null;
      const own = new Set(modules.keys());
      const out = splitImports(code, own, new Set([...later].filter((name) => own.has(name))));
      return out === null ? null : { code: out, map: null };
    },
  };
}
