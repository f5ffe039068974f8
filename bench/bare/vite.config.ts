import { defineConfig } from 'vite';

// Built as the app is (the same target), from this folder.
export default defineConfig({
  root: import.meta.dirname,
  logLevel: 'warn',
  build: { target: 'es2022', outDir: process.env.BARE_OUT_DIR ?? 'dist', emptyOutDir: true },
});
