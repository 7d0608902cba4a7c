// The scan when its second look fails: the refinement stage is made to throw.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { NodeAssets } from '../platform/node/assets';
import { NodeDirectories } from '../platform/node/directories';
import { NodeFileSystem } from '../platform/node/file_system';
import { SharpImageCodec } from '../platform/node/image_codec';
import type { OcrEngine } from '../platform/ocr_engine';
import { _parseBetikaText } from './betika/parse_betika_text';
import { BetikaOcrService } from './betika_ocr_service';
import { scanTraceMessages } from './scan_trace';

vi.mock('./betika/slip_refinement', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./betika/slip_refinement')>()),
  refineBetikaSlip: () =>
    Promise.reject(new TypeError("Cannot read properties of undefined (reading 'box')")),
}));

let folder: string;
beforeAll(async () => {
  folder = await mkdtemp(path.join(os.tmpdir(), 'tikora-refinement-'));
});
afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

it('keeps the text reading when the refinement throws, and the trace says why', async () => {
  const text = await readFile('test-fixtures/ocr/lost_three_selections.txt', 'utf8');
  // An engine that reads the fixture's text from any image; the second one, which reads the
  // screenshot's lower band, reads nothing.
  const engine: OcrEngine = {
    warmUp() {},
    prepare: async () => {},
    recognize: async () => ({ text, words: [] }),
    terminate: async () => {},
    alongside() {
      return { ...this, recognize: async () => ({ text: '', words: [] }) };
    },
  };
  const service = new BetikaOcrService({
    fileSystem: new NodeFileSystem(),
    directories: new NodeDirectories(folder, folder),
    assets: new NodeAssets(),
    imageCodec: new SharpImageCodec(),
    ocrEngine: engine,
  });
  const { scan, failure, trace } = await service.scanBetikaSlip(
    path.resolve('test-fixtures/slips/slip-light-won-3.png'),
  );
  const reading = _parseBetikaText(text, () => 0)!.toJson();
  const { betId: _, ...withoutId } = reading;
  expect(failure).toBeNull();
  expect(scan?.heuristics.toJson()).toMatchObject(withoutId);
  expect(scan?.refined).toBe(scan?.heuristics);
  expect(scan?.refinements).toEqual([]);
  expect(trace.refinementFailure).toBe("TypeError: Cannot read properties of undefined (reading 'box')");
  expect(scanTraceMessages(trace).at(-1)).toBe(
    "The refinement failed, the text reading is kept: TypeError: Cannot read properties of undefined (reading 'box')",
  );
});
