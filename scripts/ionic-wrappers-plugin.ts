import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/react is a single module. Whatever file of the bundle holds it holds the element code of every
// wrapper any page names, so one page using IonInput put ion-input into the first screen's file. Here
// its wrappers (those made by `createComponent`, and the routing and inline overlay ones, whose helpers
// the package is made to export) become modules of their own, built from the installed package's text,
// and each element's code goes with the pages that use it. Wrappers named `later` are the ones the first
// screen names but draws only after a tap (a sheet behind a button, a back arrow): they share one file,
// fetched once the page rests or when one is first drawn. The package's classes and wrapper calls are
// also marked free of side effects, so the wrappers nothing names (tabs, router outlet, back button) and
// their elements leave the bundle.

const PREFIX = '\0ionic-react-wrapper:';
const LATER = '\0ionic-react-later:';
const LATER_GROUP = '\0ionic-react-later';
const LATER_LOADER_ID = '\0ionic-react-later-loader';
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
      const head = [`import { ${exported} as ${helper} } from '@ionic/react';`];
      // A routing wrapper defines its element alone; the element's own definition also defines those it
      // draws inside (the ripple, the icon), which the page would otherwise get only by chance.
      const element = /\(\s*'[^']+',\s*([\w$]+)\s*\)/.exec(block)?.[1];
      const from = element && /'(@ionic\/core\/components\/[^']+)'/.exec(imports.get(element) ?? '')?.[1];
      if (helper === 'createRoutingComponent' && from)
        head.push(`import { defineCustomElement as defineWithParts } from '${from}';`, 'defineWithParts();');
      add(name, block, head);
    }
  }
  return modules;
}

/**
 * The package's index with its top-level wrapper calls and classes marked free of side effects (a class
 * extending `React.Component` reads a property of React, which the bundler must otherwise keep, and with
 * it everything the class names), and the helpers the wrappers' own modules use exported.
 */
function pureIndex(source: string): string {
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

/** The module of the wrappers that come later: all of them in one file, fetched together. */
function laterGroup(names: readonly string[]): string {
  return names.map((name) => `export { ${name} } from ${JSON.stringify(PREFIX + name)};`).join('\n');
}

/**
 * What fetches that file: when one of its wrappers is first drawn, or once the page has rested after
 * start (within two seconds), so that the first tap finds them in place as a rule.
 */
const LATER_LOADER = `let loaded;
let loading;
const listeners = new Set();
export function load() {
  loading ??= import(${JSON.stringify(LATER_GROUP)}).then(
    (m) => {
      loaded = m;
      for (const listener of listeners) listener();
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}
export const subscribe = (listener) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
export const current = () => loaded;
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void load(), { timeout: 2000 });
`;

/**
 * A wrapper that comes later. Until its file is in it draws its bare element (content and handlers work,
 * unstyled, and nothing above it waits or is drawn again), or nothing for an overlay, which would show
 * its content in the page; then the real wrapper. A file that could not be fetched is asked for again
 * by the next one drawn.
 */
function laterWrapper(name: string, tag: string, overlay: boolean): string {
  return `import { createElement, forwardRef, useEffect, useSyncExternalStore } from 'react';
import { current, load, subscribe } from ${JSON.stringify(LATER_LOADER_ID)};
const ${name} = forwardRef((props, ref) => {
  const real = useSyncExternalStore(subscribe, current);
  useEffect(() => {
    if (!real) void load();
  }, [real]);
  if (real) return createElement(real.${name}, { ...props, ref });
  return ${overlay ? 'null' : `createElement(${JSON.stringify(tag)}, { ...props, ref })`};
});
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
      if (id.startsWith(PREFIX) || id.startsWith(LATER) || id === LATER_GROUP || id === LATER_LOADER_ID) return id;
      // A wrapper's own imports resolve as they do from the package itself.
      if (importer?.startsWith(PREFIX)) return this.resolve(id, index, { skipSelf: true });
      if (importer?.startsWith(LATER) || importer === LATER_LOADER_ID)
        return this.resolve(id, index, { skipSelf: true });
      return null;
    },
    load(id) {
      if (id.startsWith(PREFIX)) return modules.get(id.slice(PREFIX.length)) ?? null;
      if (id === LATER_GROUP) return laterGroup([...later].filter((name) => modules.has(name)));
      if (id === LATER_LOADER_ID) return LATER_LOADER;
      if (!id.startsWith(LATER)) return null;
      const name = id.slice(LATER.length);
      const source = modules.get(name) ?? '';
      const tag = /'(ion-[a-z-]+)'/.exec(source)?.[1];
      return tag ? laterWrapper(name, tag, source.includes('createInlineOverlayComponent(')) : null;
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
