import { defineConfig } from 'vite';
import { standInPlugin } from './devserver/plugin';

export default defineConfig({
  envPrefix: ['VITE_', 'KOVA_'],
  // The end-to-end tests run a broker and a client build side by side: one dependency cache each.
  // Their servers (E2E_SERVER) keep caches of their own, apart from a developer's `npm start` of
  // either build: Vite keeps its lock of a running server in the cache and refuses a second one.
  cacheDir: `node_modules/.vite-${process.env.E2E_SERVER === '1' ? 'e2e-' : ''}${(
    process.env.KOVA_USER_TYPE ?? 'default'
  ).toLowerCase()}`,
  server: {
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    host: process.env.HOST ?? 'localhost',
  },
  preview: {
    port: Number(process.env.PORT ?? 4173),
    strictPort: true,
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: true,
  },
  // The database worker loads SQLite's WebAssembly build, which splits into chunks of its own.
  worker: { format: 'es' },
  // Every module is scanned up front, so no dependency found later reloads a page under test.
  optimizeDeps: {
    entries: [
      'index.html',
      'src/**/*.ts',
      '!src/**/*.test.ts',
      '!src/**/testing/**',
      '!src/platform/fake/**',
    ],
    // SQLite's build finds its WebAssembly file beside its own module, so it is served as it ships.
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  plugins: [standInPlugin()],
});
