// Installs what a fresh checkout lacks: the npm packages of the lock file and, for the browser
// tests, the system Chromium (through apt-get when running as root).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync, accessSync, constants } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs a command to its end from the repository root, sharing this terminal. A command that can't
 * be started throws; one that a signal killed has a null status, which counts as 1. Options spread
 * last, so a caller's `env`, `cwd` or `stdio` wins.
 */
export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function ensurePackages() {
  const lock = readFileSync(path.join(root, 'package-lock.json'));
  const stamp = path.join(root, 'node_modules', '.vorlix-lock-sha1');
  const wanted = createHash('sha1').update(lock).digest('hex');
  // The stamp lies inside node_modules, so deleting that folder also forces a new install.
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  console.log('Installing the npm packages of package-lock.json ...');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) throw new Error('npm ci failed');
  // Written only after npm ci succeeds, so a failed install is tried again on the next run.
  writeFileSync(stamp, wanted);
}

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROME_PATH, else the first chromium on PATH. */
export function findChromium() {
  // A CHROME_PATH that can't be executed gives undefined; PATH isn't searched instead.
  if (process.env.CHROME_PATH) return executable(process.env.CHROME_PATH) ? process.env.CHROME_PATH : undefined;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return undefined;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Windows has no `getuid`, so the call gives undefined there and ends in this error, as for any
  // user but root.
  if (process.getuid?.() !== 0) {
    throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH.');
  }
  console.log('Installing Chromium through apt-get ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update', '-qq'], { env }) !== 0) throw new Error('apt-get update failed');
  if (run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) !== 0) throw new Error('apt-get install chromium failed');
  const installed = findChromium();
  if (!installed) throw new Error('Chromium was installed but is not on PATH');
  return installed;
}
