import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { standInPlugin } from './devserver/plugin';

/**
 * The rest of the app's start (`src/app/appStart.ts`) runs in steps, each a module it imports
 * dynamically and evaluates in a task of its own. So that no step waits for a fetch of its own,
 * the import of `appStart` preloads the chunks of every step with its own chunks: one round of
 * fetches after the first screen, as for a single import.
 */
function startStepsInOneRound() {
  const start = fileURLToPath(new URL('./src/app/appStart.ts', import.meta.url));
  let startChunk: string | undefined;
  let stepChunks: string[] = [];
  const plugin: Plugin = {
    name: 'kova:start-steps-in-one-round',
    apply: 'build',
    // Runs before Vite writes the preload lists of the dynamic imports.
    generateBundle(_options, bundle) {
      const steps = new Set(this.getModuleInfo(start)?.dynamicallyImportedIds ?? []);
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      startChunk = chunks.find((chunk) => chunk.moduleIds.includes(start))?.fileName;
      const found = new Set<string>();
      const add = (fileName: string) => {
        if (found.has(fileName)) return;
        found.add(fileName);
        const chunk = bundle[fileName];
        if (chunk?.type === 'chunk') for (const imported of chunk.imports) add(imported);
      };
      for (const chunk of chunks) {
        if (chunk.facadeModuleId !== null && steps.has(chunk.facadeModuleId)) add(chunk.fileName);
      }
      stepChunks = [...found];
    },
  };
  const resolveDependencies = (file: string, deps: string[]) =>
    file === startChunk ? [...new Set([...deps, ...stepChunks])] : deps;
  return { plugin, resolveDependencies };
}

const startSteps = startStepsInOneRound();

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
    modulePreload: { resolveDependencies: startSteps.resolveDependencies },
    // The app's images ship as files, never inlined as data: the map names a marker by its image's
    // file name, in the shipped build as in development.
    assetsInlineLimit: (file) => (file.includes('/src/resources/images/') ? false : undefined),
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
  plugins: [standInPlugin(), startSteps.plugin],
});
