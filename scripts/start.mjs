// npm start: install what is missing, build, and serve the app with the demo data.
import { ensurePackages, run } from './setup.mjs';

ensurePackages();
if (run('node', ['scripts/build.mjs']) !== 0) process.exit(1);
process.exit(run('node', ['dev-server/main.mjs', ...process.argv.slice(2)]));
