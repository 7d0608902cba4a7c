// What a phone downloads: on a first visit, before the first screen and in all
// (the shell, then the scanner in the background: one OCR engine build and the
// trained data), and on a later start that scans a slip. Counted at a static
// host that compresses like a real one, on the production build.
import { firstVisit, laterStartWithScan } from '../e2e/support/first_visit';
import { StaticServer } from '../e2e/support/static_server';
import { buildApp, launchChromium, phone } from './browser';
import { report } from './report';

const slip = 'test-fixtures/slips/slip-light-won-3.png';
const kb = 1024;
const mb = 1024 * 1024;

export default async function (): Promise<boolean> {
  const build = await buildApp();
  const server = await StaticServer.start(build.outDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const visit = await firstVisit(page, server);
    const later = await laterStartWithScan(page, server, slip);
    const engine = server.requests.filter((url) => /\/static\/tesseract[-_]core/.test(url));
    const within = [
      report({
        name: 'first visit, before the first screen',
        value: visit.beforeFirstScreen / kb,
        unit: 'KB',
        limit: 300,
      }),
      report({
        name: 'first visit in all, the scanner included',
        value: visit.total / mb,
        unit: 'MB',
        limit: 4.5,
      }),
      report({
        name: 'OCR engine files fetched (one build: script and WebAssembly)',
        value: engine.length,
        unit: 'files',
        limit: 2,
      }),
      report({ name: 'later start with a scan', value: later.bytes / kb, unit: 'KB' }),
      report({
        name: 'of which the scanner’s files',
        value: later.scannerFiles.length,
        unit: 'files',
        limit: 0,
      }),
    ];
    return within.every(Boolean);
  } finally {
    await browser.close();
    await server.close();
    await build.remove();
  }
}
