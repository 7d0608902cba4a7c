import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';

// The production build caches the OCR engine's worker, code and trained data at
// the first visit, and the engine reads a slip from them with the network off.

test('the OCR engine is precached and reads a slip with the network off', async ({
  page,
  context,
  baseURL,
}) => {
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!['blob:', 'data:'].includes(url.protocol) && url.origin !== origin) foreign.push(request.url());
  });
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });

  const precached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  const worker = precached.find((url) => /^\/static\/ocr_worker-[\w-]+\.js$/.test(url));
  expect(worker).toBeDefined();
  for (const build of [
    'tesseract-core-relaxedsimd-lstm',
    'tesseract-core-simd-lstm',
    'tesseract-core-lstm',
  ]) {
    expect(
      precached.some((url) => new RegExp(`^/static/${build}-[\\w-]+\\.js$`).test(url)),
      build,
    ).toBe(true);
    expect(
      precached.some((url) => new RegExp(`^/static/${build}-[\\w-]+\\.wasm$`).test(url)),
      build,
    ).toBe(true);
  }
  expect(precached).toContain('/assets/tessdata/eng.traineddata.gz');
  expect(precached).toContain('/assets/tessdata_config.json');

  await context.setOffline(true);
  await page.reload();
  const image = (await readFile('test-fixtures/slips/slip-light-won-3.png')).toString('base64');
  // Our own worker protocol (src/platform/browser/ocr_protocol.ts), fed from the caches alone.
  const text = await page.evaluate(
    async ({ worker, image }) => {
      const ocr = new Worker(worker, { type: 'module' });
      let nextId = 1;
      const call = (request: unknown, transfer: Transferable[] = []) =>
        new Promise<string | undefined>((resolve, reject) => {
          const id = nextId++;
          ocr.addEventListener('message', function answer({ data }) {
            if (data.id !== id) return;
            ocr.removeEventListener('message', answer);
            if (data.ok) resolve(data.text);
            else reject(new Error(data.message));
          });
          ocr.addEventListener('error', (event) => reject(new Error(event.message)));
          ocr.postMessage({ id, request }, transfer);
        });
      const data = await (await fetch('/assets/tessdata/eng.traineddata.gz')).arrayBuffer();
      await call({ op: 'init', language: 'eng', data }, [data]);
      const bytes = Uint8Array.from(atob(image), (c) => c.charCodeAt(0)).buffer;
      const parameters = { tessedit_pageseg_mode: '6', preserve_interword_spaces: '1' };
      return call({ op: 'recognize', image: bytes, parameters }, [bytes]);
    },
    { worker: worker!, image },
  );
  expect(text).toContain('BetID: 2417386592');
  expect(text).toContain('Pick Arsenal (1.85)');
  expect(foreign).toEqual([]);
});
