// Installs the npm packages when they are missing or older than the lock file, so that `npm start`
// and `npm test` work on a fresh clone without another step.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const installed = resolve(root, 'node_modules/.package-lock.json');
const lock = resolve(root, 'package-lock.json');

const stale = !existsSync(installed) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(installed).mtimeMs + 1000);
if (stale) {
  console.log('Installing npm packages…');
  execSync(existsSync(lock) && !existsSync(resolve(root, 'node_modules')) ? 'npm ci' : 'npm install', { cwd: root, stdio: 'inherit' });
}
