import { readFile } from 'node:fs/promises';
import react from '@vitejs/plugin-react';
import { type Plugin, runnerImport } from 'vite';
import { defineConfig } from 'vitest/config';
import { ionicWrappersApart } from './scripts/ionic-wrappers-plugin.js';
import { bundledLicenses } from './scripts/licenses-plugin.js';
import { materialStylesOnly } from './scripts/md-styles-plugin.js';
import { oneIconElement } from './scripts/one-icon-plugin.js';

process.env.TZ = 'UTC';

/**
 * A module named `*.build-time.ts` runs once while the app is built, and the bundle gets its exports
 * as the plain values they came to (so none of what computed them ships). Elsewhere (Vitest, tsx) the
 * module runs as it stands, so both give the same values.
 */
function buildTimeModules(): Plugin {
  return {
    name: 'moravant-build-time-modules',
    apply: 'build',
    async load(id) {
      if (!/\.build-time\.ts$/.test(id)) return null;
      const { module } = await runnerImport<Record<string, unknown>>(id, {
        configFile: false,
        logLevel: 'warn',
        // Some libraries it may use are not loadable by Node itself (imports without extensions).
        resolve: { noExternal: true },
      });
      return Object.entries(module)
        .map(([name, value]) => {
          const json = JSON.stringify(value);
          if (json === undefined || typeof value === 'function') throw new Error(`${id}: "${name}" is no plain value`);
          return name === 'default' ? `export default ${json};` : `export const ${name} = ${json};`;
        })
        .join('\n');
    },
  };
}

/**
 * The screen's code (src/app.tsx) is imported once start-up has begun reading the device list; the page
 * names it, the files it imports (React's renderer among them) and their style sheets up front, so the
 * browser fetches and compiles them meanwhile, side by side. Ionic's app component, when the page first
 * rests, imports the piece that wires the system back action; that comes up front too, so the back
 * action works from then on, as it would in one bundle.
 */
function screenUpFront(): Plugin {
  let files: { js: string[]; css: string[] } = { js: [], css: [] };
  return {
    name: 'moravant-screen-up-front',
    apply: 'build',
    enforce: 'pre',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const screen = chunks.find((c) => /[\\/]src[\\/]app\.tsx$/.test(c.facadeModuleId ?? ''));
      const back = chunks.find((c) => c.isDynamicEntry && c.exports.includes('startHardwareBackButton'));
      // Without its imports named too, the browser would learn of them only once the screen is asked for.
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const wanted = new Set<string>();
      const add = (c: (typeof chunks)[number] | undefined) => {
        if (!c || c.isEntry || wanted.has(c.fileName)) return;
        wanted.add(c.fileName);
        for (const name of c.imports) add(byName.get(name));
      };
      add(screen);
      add(back);
      // The style sheets of the files it imports too: the screen's import waits for each of them.
      const sheets = [...wanted].flatMap((name) => [...(byName.get(name)?.viteMetadata?.importedCss ?? [])]);
      files = { js: [...wanted], css: [...new Set(sheets)] };
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        ...files.css.map((href) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `/${href}` },
          injectTo: 'head' as const,
        })),
        // Low: the page's session ask (a fetch, high) goes ahead of them for a free connection, of the
        // six a browser opens to a host, and the screen is imported only once the device list is asked for.
        ...files.js.map((href) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', fetchpriority: 'low', crossorigin: true, href: `/${href}` },
          injectTo: 'head' as const,
        })),
      ],
    },
  };
}

/**
 * The Material icons become `data:image/svg+xml;utf8,` addresses, which Ionic's icon element reads on the
 * spot; any other address (Vite's own inlined form included) it fetches, one request per icon, each
 * finishing late while the page starts.
 */
function readableIcons(): Plugin {
  return {
    name: 'moravant-readable-icons',
    enforce: 'pre',
    async load(id) {
      if (!/[\\/]@material-symbols[\\/]svg-400[\\/].+\.svg$/.test(id)) return null;
      const svg = (await readFile(id, 'utf8')).trim();
      return `export default ${JSON.stringify(`data:image/svg+xml;utf8,${svg}`)};`;
    },
  };
}

/**
 * Every chunk starts with V8's hint that its functions all run: the engine then compiles them while the
 * file streams in, off the page's thread, instead of parsing each again on the thread at its first call.
 * Start-up runs a third to a half of what it loads, and compiling the rest as well, off the thread, still
 * costs it less than compiling what runs on it. Added after minification, which would drop it as a plain
 * comment.
 */
function compileHints(): Plugin {
  return {
    name: 'moravant-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    buildTimeModules(),
    screenUpFront(),
    readableIcons(),
    // The first screen names these but draws them only after a tap: the add sheet and its rows, the back arrow.
    ionicWrappersApart({ later: ['IonModal', 'IonList', 'IonItem', 'IonLabel', 'IonButton'] }),
    oneIconElement(),
    materialStylesOnly(),
    bundledLicenses(),
    compileHints(),
  ],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      treeshake: {
        // Each Ionic component file defines its element only when its defineCustomElement runs, which
        // @ionic/react does for the components the app renders; marked free of side effects, the
        // components the app never names stay out of the bundle, as do the pieces they share that nothing
        // named uses (the menu controller); what Ionic imports on the fly is kept as it is.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, sideEffects: false }],
      },
    },
  },
  test: {
    include: ['{src,bridge,simulator,scripts}/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    env: { TZ: 'UTC', MORAVANT_LOOPBACK_ONLY: '1' },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
