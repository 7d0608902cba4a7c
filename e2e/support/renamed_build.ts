// A second version of a production build, as a new deployment would bring it:
// every hashed file under a new name (so nothing of the first version can be
// served in its place), one visible marker on the page, and a service worker
// whose precache list matches.
import { createHash } from 'node:crypto';
import { cp, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** A bundler-hashed name: "index-BCRvL2pv.js", "tesseract-core-lstm-sDFWSEP1.wasm", "workbox-ebea30cf.js". */
const hashed = /^(.+)-([\w-]{8})(\.[\w.]+)$/;
const textFile = /\.(?:html|js|css|json|webmanifest)$/;

export async function renamedBuild(from: string, to: string, marker: string): Promise<void> {
  await cp(from, to, { recursive: true });
  const files = (await readdir(to, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(to, path.join(entry.parentPath, entry.name)));

  const renames = new Map<string, string>();
  for (const file of files) {
    const name = path.basename(file);
    const match = name.match(hashed);
    if (!match || !(file.startsWith('static/') || name.startsWith('workbox-'))) continue;
    const hash = createHash('sha1').update(`${marker}:${name}`).digest('base64url').slice(0, 8);
    // By the name without its extension, which is how the service worker imports Workbox.
    renames.set(`${match[1]}-${match[2]}`, `${match[1]}-${hash}`);
    await rename(path.join(to, file), path.join(to, path.dirname(file), `${match[1]}-${hash}${match[3]}`));
  }

  const texts = (await readdir(to, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile() && textFile.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  for (const file of texts) {
    let text = await readFile(file, 'utf8');
    for (const [name, renamed] of renames) text = text.replaceAll(name, renamed);
    if (path.relative(to, file) === 'index.html') {
      text = text.replace('<body>', `<body>\n    <p data-testid="build-marker">${marker}</p>`);
    }
    await writeFile(file, text);
  }

  // The worker's list names files with their content's MD5 where the name carries no hash.
  const worker = path.join(to, 'sw.js');
  let source = await readFile(worker, 'utf8');
  for (const [entry, url] of source.matchAll(/\{url:"([^"]+)",revision:"[0-9a-f]+"\}/g)) {
    const md5 = createHash('md5')
      .update(await readFile(path.join(to, url)))
      .digest('hex');
    source = source.replace(entry, `{url:"${url}",revision:"${md5}"}`);
  }
  await writeFile(worker, source);
}
