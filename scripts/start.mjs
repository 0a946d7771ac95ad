// npm start: install what is missing, build, and serve the app with the demo data.
import { ensurePackages, run } from './setup.mjs';

ensurePackages();
const { buildApp } = await import('./build.mjs');
await buildApp();
process.exit(run('node', ['dev-server/main.mjs', ...process.argv.slice(2)]));
