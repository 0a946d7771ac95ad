// npm test: install what is missing, build, type-check, lint, then the unit and the browser tests.
import { ensureChromium, ensurePackages, run } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();

// The build runs as a process of its own: Vite sets NODE_ENV to "production" in the process it
// builds in, which the unit tests must not inherit.
const steps = [
  ['build', 'node', ['scripts/build.mjs']],
  ['type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type check of the stand-in', 'npx', ['tsc', '-p', 'tsconfig.node.json']],
  ['type check of the browser tests', 'npx', ['tsc', '-p', 'tests/e2e/tsconfig.json']],
  ['lint', 'npx', ['eslint', '.']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['stand-in server and browser tests', 'node', ['--test', '--test-concurrency=6', 'dev-server/', 'tests/e2e/']],
];
const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n== ${name} ==`);
  if (run(command, args, { env: { ...process.env, CHROME_PATH: chromium } }) !== 0) {
    failed.push(name);
    if (name === 'build') break;
  }
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');
