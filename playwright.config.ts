import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';

// One dev server per build: the shipped broker build, and the policyholder build for the
// client-only features (files named *.client.spec.ts).
const brokerPort = Number(process.env.E2E_PORT ?? 5199);
const clientPort = brokerPort - 1;
// A short request time-out, so that a slow reply of the stand-in runs into it quickly.
const e2eEnv = { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', KOVA_E2E: '1', KOVA_REQUEST_TIMEOUT_MS: '5000' };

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
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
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
  webServer: [
    {
      command: `npx vite --port ${brokerPort} --strictPort`,
      url: `http://localhost:${brokerPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { ...e2eEnv, KOVA_USER_TYPE: 'BROKER' },
    },
    {
      command: `npx vite --port ${clientPort} --strictPort`,
      url: `http://localhost:${clientPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: { ...e2eEnv, KOVA_USER_TYPE: 'CLIENT' },
    },
  ],
});
