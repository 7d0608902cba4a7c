// Installs the npm dependencies when node_modules is missing or older than the lock file.
// Plain Node with no imports beyond the standard library: it runs before anything is installed.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, lstatSync, readFileSync, writeFileSync } from 'node:fs';

const stamp = 'node_modules/.tikora-lock-hash';
const lockHash = createHash('sha256').update(readFileSync('package-lock.json')).digest('hex');
const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

// A linked node_modules (shared by several checkouts) belongs to the checkout it points into.
const linked = existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink();

if (installed !== lockHash && !linked) {
  console.log('Installing dependencies (npm ci)...');
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
  writeFileSync(stamp, `${lockHash}\n`);
}
