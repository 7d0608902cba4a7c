import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OcrRequest } from '../ocr_engine';
import { NodeOcrEngine } from './ocr_engine';

describe('NodeOcrEngine', () => {
  let documents: string;
  let engine: NodeOcrEngine;
  const request = (imagePath: string, dataPath = documents): OcrRequest => ({
    imagePath,
    dataPath,
    language: 'eng',
    variables: { psm: '6', preserve_interword_spaces: '1' },
  });
  const slip = path.resolve('test-fixtures/slips/slip-light-won-3.png');
  const worker = () => engine['running'];

  beforeAll(async () => {
    documents = await mkdtemp(path.join(os.tmpdir(), 'tikora-engine-'));
    await mkdir(path.join(documents, 'tessdata'));
    await copyFile(
      'assets/tessdata/eng.traineddata.gz',
      path.join(documents, 'tessdata', 'eng.traineddata.gz'),
    );
    engine = new NodeOcrEngine({ dataPath: documents, language: 'eng' });
  });
  afterAll(async () => {
    await engine.terminate();
    await rm(documents, { recursive: true, force: true });
  });

  it('starts one worker at warm-up and keeps it for every request on the same data', async () => {
    engine.warmUp();
    await engine['queue'];
    const warm = worker();
    expect(warm).not.toBeNull();
    expect(await engine.recognize(request(slip))).toContain('BetID: 2417386592');
    expect(await engine.recognize(request(slip))).toContain('Pick Arsenal (1.85)');
    expect(worker()).toBe(warm);
  });

  it('reads the image file itself, so a path that looks like a URL is never fetched', async () => {
    await expect(engine.recognize(request('http://127.0.0.1:9/slip.png'))).rejects.toThrow(/ENOENT/);
  });

  it('refuses a folder without trained data, and still serves the folder that has it', async () => {
    const empty = await mkdtemp(path.join(os.tmpdir(), 'tikora-engine-'));
    await expect(engine.recognize(request(slip, empty))).rejects.toThrow(
      `No trained data for "eng" at ${empty}/tessdata/eng.traineddata.gz`,
    );
    expect(await engine.recognize(request(slip))).toContain('BetID: 2417386592');
    await rm(empty, { recursive: true });
  });

  it('starts a new worker for a request after terminate', async () => {
    await engine.recognize(request(slip));
    const before = worker();
    await engine.terminate();
    expect(worker()).toBeNull();
    expect(await engine.recognize(request(slip))).toContain('BetID: 2417386592');
    expect(worker()).not.toBe(before);
  });
});
