import { readFile } from 'node:fs/promises';
import react from '@vitejs/plugin-react';
import type { OutputBundle } from 'rolldown';
import { type Plugin, type ResolveModulePreloadDependenciesFn, runnerImport } from 'vite';
import { defineConfig } from 'vitest/config';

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
 * The screen's code (src/app.tsx) is fetched while start-up reads the device list. When the page first
 * rests, Ionic's app component fetches the piece that wires the system back action; it is fetched along
 * with the screen so that the back action works from then on, as it would in one bundle.
 */
function backButtonPiece(): { plugin: Plugin; preload: ResolveModulePreloadDependenciesFn } {
  let screen: string | undefined;
  let piece: string | undefined;
  const find = (bundle: OutputBundle) => {
    const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
    screen = chunks.find((c) => /[\\/]src[\\/]app\.tsx$/.test(c.facadeModuleId ?? ''))?.fileName;
    piece = chunks.find((c) => c.isDynamicEntry && c.exports.includes('startHardwareBackButton'))?.fileName;
  };
  return {
    plugin: { name: 'moravant-back-button-piece', apply: 'build', enforce: 'pre', generateBundle: (_, b) => find(b) },
    preload: (filename, deps) => (filename === screen && piece ? [...deps, piece] : deps),
  };
}

const startUpPieces = backButtonPiece();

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

export default defineConfig({
  plugins: [react(), buildTimeModules(), startUpPieces.plugin, readableIcons()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
    modulePreload: { resolveDependencies: startUpPieces.preload },
    rolldownOptions: {
      treeshake: {
        // Each Ionic component file defines its element only when its defineCustomElement runs, which
        // @ionic/react does for the components the app renders; marked free of side effects, the
        // components the app never names stay out of the bundle.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false }],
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
