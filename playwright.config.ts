import { defineConfig } from '@playwright/test';
import { phoneBrowser } from './scripts/chromium';

// One server per build: the shipped broker build, and the policyholder build for the client-only
// features (files named *.client.spec.ts). By default Vite's dev server; with E2E_PREVIEW=1 each
// build is bundled as it ships and served by Vite's preview server, with the stand-in's control
// endpoints switched on.
const brokerPort = Number(process.env.E2E_PORT ?? 5199);
const clientPort = brokerPort - 1;
const preview = process.env.E2E_PREVIEW === '1';
// A short request time-out, so that a slow reply of the stand-in runs into it quickly.
const e2eEnv = {
  // The servers' own dependency caches, so a developer's `npm start` in this clone does not block them.
  E2E_SERVER: '1',
  VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  KOVA_REQUEST_TIMEOUT_MS: '5000',
  KOVA_STANDIN_CONTROL: '1',
};

function server(port: number, userType: 'BROKER' | 'CLIENT') {
  const outDir = `node_modules/.cache/kova-preview-${userType.toLowerCase()}`;
  return {
    command: preview
      ? `npx vite build --outDir ${outDir} --emptyOutDir && npx vite preview --outDir ${outDir} --port ${port} --strictPort`
      : `npx vite --port ${port} --strictPort`,
    url: `http://localhost:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { ...e2eEnv, KOVA_USER_TYPE: userType },
  };
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    ...phoneBrowser(),
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'broker',
      testIgnore: /\.client\.spec\.ts$/,
      use: { baseURL: `http://localhost:${brokerPort}` },
    },
    {
      name: 'client',
      testMatch: /\.client\.spec\.ts$/,
      use: { baseURL: `http://localhost:${clientPort}` },
    },
  ],
  webServer: [server(brokerPort, 'BROKER'), server(clientPort, 'CLIENT')],
});
