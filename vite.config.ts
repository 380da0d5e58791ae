import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { bundledLicenses } from './scripts/licenses-plugin.js';

process.env.TZ = 'UTC';

export default defineConfig({
  plugins: [react(), bundledLicenses()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2048 },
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
