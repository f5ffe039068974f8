/*
 * Configures the Vitest run, which installs the plain load mask before each test file.
 */
import { defineConfig } from 'vitest/config';

/**
 * Vitest reads this instead of `vite.config.ts`, so `envPrefix` must be kept equal in both.
 */
export default defineConfig({
  envPrefix: ['VITE_', 'KOVA_'],
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/ui/testing/setup.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
