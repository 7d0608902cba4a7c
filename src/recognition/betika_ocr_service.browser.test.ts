// The recognition pipeline over the browser's platform: OPFS, createImageBitmap and
// OffscreenCanvas, and Tesseract in its own worker.
import { expect, test, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { binding } from '../platform/bindings';
import { bindBrowserPlatform } from '../platform/browser';
import { BrowserOcrEngine } from '../platform/browser/ocr_engine';
import type { OcrWorkerRequest } from '../platform/browser/ocr_protocol';
import type { OcrRequest } from '../platform/ocr_engine';
import { namesLanguage } from './betika/name_rereading';
import { BetikaOcrService } from './betika_ocr_service';

const fixtureUrl = (name: string) => `/test-fixtures/slips/${name}`;
const fixtureBytes = async (name: string) =>
  new Uint8Array(await (await fetch(fixtureUrl(name))).arrayBuffer());
const truthOf = async (name: string) =>
  (await fetch(fixtureUrl(name.replace(/\.(png|jpg)$/, '.json')))).json();

/** The browser platform bound, and an OCR engine that counts the workers it starts and the models they load. */
async function recognition() {
  bindBrowserPlatform();
  const fileSystem = binding('fileSystem');
  let workers = 0;
  const loaded: string[] = [];
  const engine = new BrowserOcrEngine(fileSystem, { dataPath: '/documents', language: 'eng' }, () => {
    workers++;
    const worker = new Worker(new URL('../platform/browser/ocr_worker.ts', import.meta.url), {
      type: 'module',
    });
    const post = worker.postMessage.bind(worker);
    worker.postMessage = ((message: { request: OcrWorkerRequest }, transfer: Transferable[]) => {
      if (message.request.op === 'init') loaded.push(message.request.language);
      post(message, transfer);
    }) as Worker['postMessage'];
    return worker;
  });
  await fileSystem.createDirectory('/picked');
  const service = new BetikaOcrService({ ocrEngine: engine });
  return {
    service,
    fileSystem,
    engine,
    workers: () => workers,
    loaded: () => loaded,
    /** Puts a picked image into OPFS: the fixture of that name, or the given bytes. */
    async pick(name: string, bytes?: Uint8Array): Promise<string> {
      await fileSystem.writeFile(`/picked/${name}`, bytes ?? (await fixtureBytes(name)));
      return `/picked/${name}`;
    },
    scan: async (path: string) => (await service.processBetikaSlip(path))?.toJson() ?? null,
  };
}

/** What the page writes to its console, from now until the test ends. */
function consoleLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return lines;
}

test('the browser pipeline reads slips from OPFS with warm OCR workers: two for the slip, one for the names', async () => {
  const logged = consoleLines();
  const { engine, service, pick, scan, workers, loaded } = await recognition();
  // The models start at once, the names' beside the first read; each worker loads its model once.
  service.warmUp();

  // The phone slip's marks are read from the picture's colours, on the page that decoded it.
  for (const name of [
    'slip-light-won-3.png',
    'slip-dark-open-4.jpg',
    'slip-phone-noto-light-circle-lost-5-720.png',
  ]) {
    expect(await scan(await pick(name))).toEqual(await truthOf(name));
  }
  // The slip's model on two workers, one for each band, and the names' model.
  expect(workers()).toBe(3);
  expect(loaded().sort()).toEqual(['eng', 'eng', namesLanguage].sort());
  expect(logged).toContain('Original image size: 1080x2400');
  expect(logged).toContain('Preprocessing complete!');
  expect(logged).toContain('\n=== TESSERACT OCR OUTPUT ===');
  await engine.terminate();
});

test('the browser engine gives the words and boxes of the Node engine, and reads its picture in the worker', async () => {
  const name = 'slip-phone-dejavu-light-circle-lost-5.png';
  const variables = { psm: '6', preserve_interword_spaces: '1' };
  const box = { x0: 60, y0: 1500, x1: 140, y1: 1560 };
  const { engine, service, pick, scan } = await recognition();
  const picked = await pick(name);
  // A scan puts the trained data into the documents folder.
  await scan(picked);
  const request: OcrRequest = { imagePath: picked, dataPath: '/documents', language: 'eng', variables };
  const { text, words } = await engine.recognize(request);
  // The scan hands the engine the PNG it wrote, in all its colours.
  const processed = await service._preprocessImage(request.imagePath);
  const { pixels } = await engine.recognize({ ...request, imagePath: processed });
  const [region] = (await pixels?.readRegions([box])) ?? [];
  // A later recognition replaces the picture the worker holds.
  await engine.recognize(request);
  const stale = await pixels?.readRegions([box]).then(
    () => 'read',
    (error: Error) => error.message,
  );
  await engine.terminate();

  expect(words.length).toBeGreaterThan(50);
  expect({ text, words }).toEqual(await commands.recognizeInNode(name, variables));
  // The worker's pixels are the image's own, as sharp decodes them.
  expect({ ...region, rgba: [...region.rgba] }).toEqual({
    width: 80,
    height: 60,
    rgba: await commands.regionInNode(name, box),
  });
  expect(stale).toBe('The OCR engine no longer holds that picture');
});

test('the names are read again with the names model as in Node, on a worker started once', async () => {
  const { engine, service, pick, workers } = await recognition();
  // A light screenshot, and a dark one, whose stacked names are turned negative.
  const scans = [];
  for (const name of [
    'slip-varied-00-liberationsans-endmark-copy-bars-slashdate-lost-5-540.png',
    'slip-varied-03-liberationsans-pill-ring-copy-bars-lost-4-540.jpg',
  ]) {
    const { scan } = await service.scanBetikaSlip(await pick(name));
    expect({ refined: scan?.refined.toJson(), doubtful: scan?.doubtful }).toEqual(
      await commands.scanInNode(name),
    );
    scans.push(scan);
  }
  await engine.terminate();

  expect(workers()).toBe(3);
  expect(scans.map((scan) => scan?.refined.selections.map((selection) => selection.matchName)[0])).toEqual([
    'Bayern München vs Borussia Mönchengladbach',
    'Saint-Étienne vs Olympique Lyonnais',
  ]);
});

test('bad input ends in an empty result or a slip, and the page keeps working', async () => {
  const logged = consoleLines();
  const { engine, fileSystem, pick, scan } = await recognition();
  const slipPng = await fixtureBytes('slip-light-won-3.png');

  for (const [name, bytes, line] of [
    ['notes.jpg', new TextEncoder().encode('Pick Arsenal (1.85)\n'), 'Failed to decode image'],
    ['empty.png', new Uint8Array(0), 'Failed to decode image'],
    ['truncated.png', slipPng.slice(0, slipPng.length >> 1), null],
    ['missing.png', null, 'Error preprocessing image: '],
  ] as const) {
    logged.length = 0;
    const path = bytes === null ? `/picked/${name}` : await pick(name, bytes);
    expect(await scan(path), name).toBeNull();
    if (line) expect(logged.filter((text) => text.startsWith(line)).length, name).toBe(1);
    expect(logged.at(-1), name).toMatch(/^Error processing Betika slip: /);
  }

  // 6000 × 6000 pixels, the slip in its top left corner.
  const slip = await createImageBitmap(await (await fetch(fixtureUrl('slip-light-won-3.png'))).blob());
  const canvas = new OffscreenCanvas(6000, 6000);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, 6000, 6000);
  context.drawImage(slip, 0, 0);
  const png = await canvas.convertToBlob({ type: 'image/png' });
  await fileSystem.writeFile('/picked/large.png', new Uint8Array(await png.arrayBuffer()));
  logged.length = 0;
  expect(await scan('/picked/large.png')).toEqual(await truthOf('slip-light-won-3.png'));
  expect(logged).toContain('Original image size: 6000x6000');

  // Still working: the next slip reads as before.
  expect(await scan(await pick('slip-light-lost-2.jpg'))).toEqual(await truthOf('slip-light-lost-2.jpg'));
  await engine.terminate();
});

test('a scan whose page closed stops its OCR runs, so the next scan does not wait for them', async () => {
  // Long enough that both bands are still being read when the page closes.
  const name = 'slip-dark-won-8.png';
  const { engine, service, pick, scan, workers } = await recognition();
  const picked = await pick(name);
  // The first scan puts the trained data into the documents folder and warms the worker.
  await scan(picked);
  const recognize = engine.recognize.bind(engine);
  let started!: () => void;
  const running = new Promise<void>((resolve) => {
    started = resolve;
  });
  engine.recognize = (request) => {
    started();
    return recognize(request);
  };
  const closing = new AbortController();
  const left = service.scanBetikaSlip(picked, { signal: closing.signal });
  await running;
  // A moment into the engine's run, the page that asked for it closes.
  await new Promise((resolve) => setTimeout(resolve, 200));
  closing.abort();
  const [leftScan, next] = await Promise.all([left, service.scanBetikaSlip(picked)]);
  expect(leftScan.scan).toBeNull();
  expect(next.scan?.refined.betId ?? null).toBe((await truthOf(name)).betId);
  // Both runs were stopped with their workers, not waited for: the next scan had two workers of its
  // own (beside the names' worker of the first scan).
  expect(workers()).toBe(5);
  await engine.terminate();
});

test('a tilted photo is read again on the second worker, let go after it, and a batch goes on', async () => {
  const tilted = 'slip-varied-30-liberationsans-tilted-pill-endmark-copy-bars-lost-15-1080.jpg';
  const { engine, service, pick, scan, workers } = await recognition();
  const { scan: first, trace } = await service.scanBetikaSlip(await pick(tilted));
  expect(trace.straightened?.degrees).toBeCloseTo(1.2, 1);
  // The pill's colour was read from the second worker's straightened picture.
  expect(first?.refined.status).toBe('Lost');
  // The slip's, the names' and the second worker.
  expect(workers()).toBe(3);
  // The screenshot's lower band starts a second worker again, which the next tilted photo uses.
  expect(await scan(await pick('slip-light-won-3.png'))).toEqual(await truthOf('slip-light-won-3.png'));
  expect(workers()).toBe(4);
  expect((await scan(await pick(tilted)))?.betId).toBe((await truthOf(tilted)).betId);
  expect(workers()).toBe(4);
  await engine.terminate();
});
