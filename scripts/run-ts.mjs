// Runs the `main()` of a TypeScript script through Vite's module runner (Node 20 runs no
// TypeScript itself) and exits with the code it returns: `node scripts/run-ts.mjs <script.ts>`.
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const script = process.argv[2];
if (!script) {
  console.error('Usage: node scripts/run-ts.mjs <script.ts>');
  process.exit(2);
}
const { module } = await runnerImport(resolve(script), { configFile: false, logLevel: 'error' });
process.exitCode = await module.main();
