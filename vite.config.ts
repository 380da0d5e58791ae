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
 * The screen's code (src/app.tsx) is fetched while start-up reads the device list. Ionic's app component
 * fetches small start-up pieces of its own (tap feedback, the back button, focus handling) when the page
 * first rests; they are fetched along with the screen, so that they are there by then.
 */
function ionicStartUpPieces(): { plugin: Plugin; preload: ResolveModulePreloadDependenciesFn } {
  let screen: string | undefined;
  let pieces: string[] = [];
  const find = (bundle: OutputBundle) => {
    const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
    screen = chunks.find((c) => /[\\/]src[\\/]app\.tsx$/.test(c.facadeModuleId ?? ''))?.fileName;
    pieces = chunks
      .filter(
        (c) =>
          c.isDynamicEntry && /[\\/]@ionic[\\/]core[\\/]components[\\/]p-[^\\/]+\.js$/.test(c.facadeModuleId ?? ''),
      )
      .map((c) => c.fileName);
  };
  return {
    plugin: {
      name: 'moravant-ionic-start-up-pieces',
      apply: 'build',
      enforce: 'pre',
      generateBundle: (_, bundle) => find(bundle),
    },
    preload: (filename, deps) => (filename === screen ? [...deps, ...pieces] : deps),
  };
}

const startUpPieces = ionicStartUpPieces();

export default defineConfig({
  plugins: [react(), buildTimeModules(), startUpPieces.plugin],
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
