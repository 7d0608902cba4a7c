import { expect, test } from '@playwright/test';
import { firstVisit, laterStartWithScan } from './support/first_visit';
import { StaticServer } from './support/static_server';

// What a new user's phone downloads, counted at the server: the app's shell
// before the first screen, the scanner (one engine build and the trained data)
// after it, and nothing of the scanner again on later starts.

const slip = 'test-fixtures/slips/slip-light-won-3.png';

test('a first visit stays within its budget, and later starts take the scanner from the device', async ({
  page,
}) => {
  const server = await StaticServer.start('dist');
  try {
    const visit = await firstVisit(page, server);
    expect(visit.scannerFilesBeforeFirstScreen).toEqual([]);
    expect(visit.beforeFirstScreen).toBeLessThanOrEqual(300 * 1024);
    expect(visit.total).toBeLessThanOrEqual(4.5 * 1024 * 1024);

    const engineFiles = server.requests.filter((url) => /\/static\/tesseract[-_]core/.test(url));
    expect(engineFiles, 'one build, its script and its WebAssembly').toHaveLength(2);
    const [script, wasm] = [
      engineFiles.find((url) => url.endsWith('.js')),
      engineFiles.find((url) => url.endsWith('.wasm')),
    ];
    const build = script?.match(/tesseract_core_(\w+)-/)?.[1];
    expect(wasm).toMatch(
      build === 'plain' ? /tesseract-core-lstm-/ : new RegExp(`tesseract-core-${build}-lstm-`),
    );

    const later = await laterStartWithScan(page, server, slip);
    expect(later.scannerFiles).toEqual([]);
  } finally {
    await server.close();
  }
});
