// Installs the databases the benchmarks compare with (bench/package.json) when
// bench/node_modules is missing or older than bench/package-lock.json. They
// belong to the benchmarks alone: the app's own install never fetches them.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const bench = path.resolve('bench');
const stamp = path.join(bench, 'node_modules/.tikora-lock-hash');
const lockHash = createHash('sha256')
  .update(readFileSync(path.join(bench, 'package-lock.json')))
  .digest('hex');
const installed = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

if (installed !== lockHash) {
  console.log('Installing the benchmarks’ peer databases (npm ci in bench/);');
  console.log(
    'better-sqlite3 compiles its native code where no prebuilt binary can be fetched: this takes minutes.',
  );
  // The headers of the running Node, so that the native build needs nothing from the network.
  const nodeDir = path.resolve(path.dirname(process.execPath), '..');
  const env = { ...process.env };
  if (existsSync(path.join(nodeDir, 'include/node/node.h'))) env.npm_config_nodedir = nodeDir;
  execSync('npm ci --no-audit --no-fund', { cwd: bench, stdio: 'inherit', env });
  writeFileSync(stamp, `${lockHash}\n`);
}
