import { defineConfig } from '@playwright/test';
import { phoneBrowser } from '../scripts/chromium';

// The benchmarks: the shipped bundles (built as they ship and served by Vite's preview server,
// with the stand-in's control endpoints switched on), a phone-sized page, and the 4x CPU slow-down
// that each benchmark sets through the DevTools protocol. Each prints its medians to stdout.
// `npm run bench` runs them, then the Lighthouse pair (bench/lighthouse.mjs).
// Two ports below the end-to-end servers' (E2E_PORT and the one below it), so both can run.
const brokerPort = Number(process.env.BENCH_PORT ?? Number(process.env.E2E_PORT ?? 5199) - 2);
const clientPort = brokerPort - 1;

function server(port: number, userType: 'BROKER' | 'CLIENT') {
  const outDir = `node_modules/.cache/kova-bench-${userType.toLowerCase()}`;
  return {
    command: `npx vite build --outDir ${outDir} --emptyOutDir && npx vite preview --outDir ${outDir} --port ${port} --strictPort`,
    cwd: '..',
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
      KOVA_STANDIN_CONTROL: '1',
      KOVA_USER_TYPE: userType,
    },
  };
}

/** The bare sign-in page that the start-up is measured against, built as the app is (broker port - 2). */
const barePort = clientPort - 1;
const bareOutDir = 'node_modules/.cache/kova-bench-bare';
const bare = {
  command: `npx vite build -c bench/bare/vite.config.ts && npx vite preview -c bench/bare/vite.config.ts --port ${barePort} --strictPort`,
  cwd: '..',
  url: `http://localhost:${barePort}/`,
  reuseExistingServer: false,
  timeout: 180_000,
  env: { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', BARE_OUT_DIR: `../../${bareOutDir}` },
};

export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../test-results/bench',
  timeout: 15 * 60_000,
  expect: { timeout: 20_000 },
  fullyParallel: false,
  // One benchmark at a time: they time the page, so nothing else of ours should run beside them.
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    ...phoneBrowser(),
  },
  projects: [
    {
      name: 'broker',
      testIgnore: /\.client\.bench\.ts$/,
      use: { baseURL: `http://localhost:${brokerPort}` },
    },
    { name: 'client', testMatch: /\.client\.bench\.ts$/, use: { baseURL: `http://localhost:${clientPort}` } },
  ],
  webServer: [server(brokerPort, 'BROKER'), server(clientPort, 'CLIENT'), bare],
});
