// npm test: install what is missing, build, type-check, then the unit and the browser tests.
import { ensureChromium, ensurePackages, run } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
const { buildApp } = await import('./build.mjs');
await buildApp();

const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['stand-in server and browser tests', 'node', ['--test', '--test-concurrency=6', 'dev-server/', 'tests/e2e/']],
];
const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  if (run(command, args, { env: { ...process.env, CHROME_PATH: chromium } }) !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
