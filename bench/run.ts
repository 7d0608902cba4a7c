// Runs every bench/*.bench.ts (or those named on the command line) and exits 1 when a figure misses its target.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = (await readdir(here))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

let allWithin = true;
for (const file of files) {
  console.log(`\n# ${file}`);
  const module: { default: () => Promise<boolean> } = await import(pathToFileURL(path.join(here, file)).href);
  allWithin = (await module.default()) && allWithin;
}
process.exitCode = allWithin ? 0 : 1;
