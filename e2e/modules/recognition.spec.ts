/*
 * Runs slip recognition inside a real browser page and compares what it reads with the JSON truth
 * files, the Node engine's words and the pixels sharp decodes. A test first calls harness, which
 * binds the browser platform and returns a handle to objects that stay in the page. An image is
 * then put into the page's file system with pick and read from there with scan. The harness counts
 * the OCR workers it starts, which is how the tests tell a reused worker from a replaced one.
 * Console messages serve as evidence of the steps the pipeline went through.
 */
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { SharpImageCodec } from '../../src/platform/node/image_codec';
import { NodeOcrEngine } from '../../src/platform/node/ocr_engine';
import type { OcrRequest } from '../../src/platform/ocr_engine';

// The recognition pipeline over the browser's platform: OPFS, createImageBitmap
// and OffscreenCanvas, and Tesseract in its own worker.

type PlatformModule = typeof import('../../src/platform/browser/index');
/**
 * These are types alone and are erased before the test runs, so Node does not load the browser
 * modules; the page imports them by URL.
 */
type BindingsModule = typeof import('../../src/platform/bindings');
type EngineModule = typeof import('../../src/platform/browser/ocr_engine');
type ServiceModule = typeof import('../../src/recognition/betika_ocr_service');
type Service = import('../../src/recognition/betika_ocr_service').BetikaOcrService;
type FileSystem = import('../../src/platform/file_system').FileSystem;
/**
 * Lives in the page. Tests reach its members inside evaluate callbacks, not directly from Node.
 */
type Harness = {
  service: Service;
  fileSystem: FileSystem;
  engine: import('../../src/platform/ocr_engine').OcrEngine;
  workers: () => number;
};

/**
 * URLs on the dev server, not paths relative to this spec. They are handed to the page as an
 * argument because a function evaluated there cannot see variables of the Node side.
 */
const modules = {
  platform: '/src/platform/browser/index.ts',
  bindings: '/src/platform/bindings.ts',
  engine: '/src/platform/browser/ocr_engine.ts',
  service: '/src/recognition/betika_ocr_service.ts',
  worker: '/src/platform/browser/ocr_worker.ts',
};

/**
 * Swaps the image extension for .json: slip-dark-open-4.jpg is checked against
 * slip-dark-open-4.json.
 */
const truthOf = async (name: string) =>
  JSON.parse(await readFile(`test-fixtures/slips/${name.replace(/\.(png|jpg)$/, '.json')}`, 'utf8'));

/** The harness page with the browser platform bound and an OCR engine that counts the workers it starts. */
async function harness(page: Page) {
  await page.goto('/e2e/modules/harness.html');
  // A handle keeps the result in the page. Returning it by value would serialise it, and the
  // service and engine would lose their methods.
  return page.evaluateHandle(async (modules) => {
    const { bindBrowserPlatform }: PlatformModule = await import(/* @vite-ignore */ modules.platform);
    const { binding }: BindingsModule = await import(/* @vite-ignore */ modules.bindings);
    const { BrowserOcrEngine }: EngineModule = await import(/* @vite-ignore */ modules.engine);
    const { BetikaOcrService }: ServiceModule = await import(/* @vite-ignore */ modules.service);
    // Comes before binding('fileSystem'), which looks up what is bound here.
    bindBrowserPlatform();
    const fileSystem = binding('fileSystem');
    let workers = 0;
    const engine = new BrowserOcrEngine(fileSystem, { dataPath: '/documents', language: 'eng' }, () => {
      workers++;
      return new Worker(new URL(modules.worker, location.origin), { type: 'module' });
    });
    // The folder that pick writes into.
    await fileSystem.createDirectory('/picked');
    return {
      service: new BetikaOcrService({ ocrEngine: engine }),
      fileSystem,
      engine,
      // A function, so that a test reads the count at the time it asks; a plain number would stay
      // at the 0 it had when the harness was built.
      workers: () => workers,
    } as Harness;
  }, modules);
}

type Handle = Awaited<ReturnType<typeof harness>>;

/** Puts a picked image into OPFS: the fixture of that name, or the given bytes. */
async function pick(handle: Handle, name: string, bytes?: number[]): Promise<string> {
  return handle.evaluate(
    async ({ fileSystem }, { name, bytes }) => {
      // An empty array is truthy, so passing [] writes a file of zero bytes; the fixture is
      // fetched when bytes is left out.
      const content = bytes
        ? new Uint8Array(bytes)
        : new Uint8Array(await (await fetch(`/test-fixtures/slips/${name}`)).arrayBuffer());
      await fileSystem.writeFile(`/picked/${name}`, content);
      return `/picked/${name}`;
    },
    { name, bytes },
  );
}

/**
 * The slip crosses to Node as its JSON form, and a scan without a slip comes back as null, so
 * tests can compare with toEqual or toBeNull.
 */
async function scan(handle: Handle, path: string) {
  return handle.evaluate(
    async ({ service }, path) => (await service.processBetikaSlip(path))?.toJson() ?? null,
    path,
  );
}

test('the browser pipeline reads slips from OPFS with one warm OCR worker', async ({ page }) => {
  const logged: string[] = [];
  // Attached before the harness loads, so nothing logged while scanning is missed.
  page.on('console', (message) => logged.push(message.text()));
  const handle = await harness(page);
  await handle.evaluate(({ engine }) => engine.warmUp());

  // The phone slip's marks are read from the picture's colours, on the page that decoded it.
  for (const name of [
    'slip-light-won-3.png',
    'slip-dark-open-4.jpg',
    'slip-phone-noto-light-circle-lost-5-720.png',
  ]) {
    expect(await scan(handle, await pick(handle, name))).toEqual(await truthOf(name));
  }
  // The warm-up and the three scans share one worker.
  expect(await handle.evaluate(({ workers }) => workers())).toBe(1);
  // toContain on an array compares whole messages, so the wording has to match exactly, including
  // the line break that starts the last one.
  expect(logged).toContain('Original image size: 1080x2400');
  expect(logged).toContain('Preprocessing complete!');
  expect(logged).toContain('\n=== TESSERACT OCR OUTPUT ===');
});

test('the browser engine gives the words and boxes of the Node engine, and reads its picture in the worker', async ({
  page,
}) => {
  const name = 'slip-phone-dejavu-light-circle-lost-5.png';
  const variables = { psm: '6', preserve_interword_spaces: '1' };
  // 80 pixels wide (140 − 60) and 60 high (1560 − 1500), the size expected of the region below.
  const box = { x0: 60, y0: 1500, x1: 140, y1: 1560 };
  const handle = await harness(page);
  const picked = await pick(handle, name);
  // A scan puts the trained data into the documents folder.
  await scan(handle, picked);
  const inBrowser = await handle.evaluate(
    async ({ engine, service }, { request, box }) => {
      // Text and words come from the picked file itself, the same picture the Node engine reads
      // below.
      const { text, words } = await engine.recognize(request);
      // The scan hands the engine the PNG it wrote, in all its colours.
      const processed = await service._preprocessImage(request.imagePath);
      const { pixels } = await engine.recognize({ ...request, imagePath: processed });
      const [region] = (await pixels?.readRegions([box])) ?? [];
      // A later recognition replaces the picture the worker holds.
      await engine.recognize(request);
      // Turns a rejection into its message, so the expected failure comes back as a value instead
      // of failing the whole evaluate call. "read" would mean the old picture could still be
      // reached.
      const stale = await pixels?.readRegions([box]).then(
        () => 'read',
        (error: Error) => error.message,
      );
      return { text, words, region: region && { ...region, rgba: [...region.rgba] }, stale };
    },
    { request: { imagePath: picked, dataPath: '/documents', language: 'eng', variables } as OcrRequest, box },
  );

  // The Node engine gets a documents folder of its own, with the trained data copied in before it
  // recognises anything.
  const documents = await mkdtemp(path.join(os.tmpdir(), 'tikora-words-'));
  const nodeEngine = new NodeOcrEngine({ dataPath: documents, language: 'eng' });
  try {
    await mkdir(path.join(documents, 'tessdata'));
    await copyFile('assets/tessdata/eng.traineddata.gz', path.join(documents, 'tessdata/eng.traineddata.gz'));
    const inNode = await nodeEngine.recognize({
      imagePath: `test-fixtures/slips/${name}`,
      dataPath: documents,
      language: 'eng',
      variables,
    });
    // Keeps the comparison from passing on two equally empty results.
    expect(inBrowser.words.length).toBeGreaterThan(50);
    expect({ text: inBrowser.text, words: inBrowser.words }).toEqual(inNode);
  } finally {
    // Runs even when recognition or an expectation fails, and ends the engine before its data
    // folder is removed.
    await nodeEngine.terminate();
    await rm(documents, { recursive: true, force: true });
  }
  // The worker's pixels are the image's own, as sharp decodes them.
  const [expected] = await (await new SharpImageCodec().decode(
    await readFile(`test-fixtures/slips/${name}`),
  ))!.sampler!.readRegions([box]);
  expect(inBrowser.region).toEqual({ width: 80, height: 60, rgba: [...expected.rgba] });
  expect(inBrowser.stale).toBe('The OCR engine no longer holds that picture');
});

// Goes through four bad files, then a very large picture, then an ordinary slip, all on one page
// with one engine, so damage left behind by an earlier input would show in a later one.
test('bad input ends in an empty result or a slip, and the page keeps working', async ({ page }) => {
  let crashed = false;
  page.on('crash', () => {
    crashed = true;
  });
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  const handle = await harness(page);
  const slipPng = [...(await readFile('test-fixtures/slips/slip-light-won-3.png'))];

  // The third value is the start of a message that must be logged exactly once; null skips that
  // check. Null bytes mean the file is not written at all, unlike the empty array, which gives an
  // empty file.
  for (const [name, bytes, line] of [
    ['notes.jpg', [...Buffer.from('Pick Arsenal (1.85)\n')], 'Failed to decode image'],
    ['empty.png', [], 'Failed to decode image'],
    ['truncated.png', slipPng.slice(0, slipPng.length >> 1), null],
    ['missing.png', null, 'Error preprocessing image: '],
  ] as const) {
    // Emptied in place because the console listener keeps pushing to this same array.
    logged.length = 0;
    const path = bytes === null ? `/picked/${name}` : await pick(handle, name, [...bytes]);
    expect(await scan(handle, path), name).toBeNull();
    if (line) expect(logged.filter((text) => text.startsWith(line)).length, name).toBe(1);
    // The failure report must also be the last thing logged, so nothing goes on working on the
    // slip after it.
    expect(logged.at(-1), name).toMatch(/^Error processing Betika slip: /);
  }

  // 6000 × 6000 pixels, the slip in its top left corner.
  const large = await handle.evaluate(async ({ fileSystem }) => {
    const slip = await createImageBitmap(
      await (await fetch('/test-fixtures/slips/slip-light-won-3.png')).blob(),
    );
    const canvas = new OffscreenCanvas(6000, 6000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    // A new canvas is transparent; the fill gives the slip a white surround.
    context.fillRect(0, 0, 6000, 6000);
    context.drawImage(slip, 0, 0);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    await fileSystem.writeFile('/picked/large.png', new Uint8Array(await png.arrayBuffer()));
    return '/picked/large.png';
  });
  // Cleared so that the size found below comes from this scan.
  logged.length = 0;
  expect(await scan(handle, large)).toEqual(await truthOf('slip-light-won-3.png'));
  expect(logged).toContain('Original image size: 6000x6000');

  const after = await pick(handle, 'slip-light-lost-2.jpg');
  expect(await scan(handle, after)).toEqual(await truthOf('slip-light-lost-2.jpg'));
  expect(crashed).toBe(false);
});

// Scans once to warm a worker, starts a second scan and aborts it in the middle of its OCR run,
// then asks for a third at once. The third must succeed with a new worker.
test('a scan whose page closed stops its OCR run, so the next scan does not wait for it', async ({
  page,
}) => {
  const name = 'slip-light-won-3.png';
  const handle = await harness(page);
  const picked = await pick(handle, name);
  // The first scan puts the trained data into the documents folder and warms the worker.
  await scan(handle, picked);
  const outcome = await handle.evaluate(async ({ service, engine, workers }, path) => {
    // Bound to the engine, since the replacement below calls it as a plain function.
    const recognize = engine.recognize.bind(engine);
    let started!: () => void;
    const running = new Promise<void>((resolve) => {
      started = resolve;
    });
    // Reports that the run has begun before passing the request on, so the abort cannot come while
    // the scan is still preparing the image.
    engine.recognize = (request) => {
      started();
      return recognize(request);
    };
    const page = new AbortController();
    const left = service.scanBetikaSlip(path, { signal: page.signal });
    await running;
    // A moment into the engine's run, the page that asked for it closes.
    await new Promise((resolve) => setTimeout(resolve, 200));
    page.abort();
    // The next scan is requested right after the abort, without first waiting for the abandoned
    // one to end.
    const [leftScan, next] = await Promise.all([left, service.scanBetikaSlip(path)]);
    return { left: leftScan.scan, next: next.scan?.refined.betId ?? null, workers: workers() };
  }, picked);
  expect(outcome.left).toBeNull();
  expect(outcome.next).toBe((await truthOf(name)).betId);
  // The run was stopped with its worker, not waited for: the next scan had a worker of its own.
  expect(outcome.workers).toBe(2);
});
