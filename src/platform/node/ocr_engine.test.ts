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
  /** The worker that serves the language's requests, once started; null when there is none. */
  const worker = async (language = 'eng') => (await engine['running'].get(language)) ?? null;

  beforeAll(async () => {
    documents = await mkdtemp(path.join(os.tmpdir(), 'tikora-engine-'));
    await mkdir(path.join(documents, 'tessdata'));
    for (const file of ['eng.traineddata.gz', 'latin.traineddata.gz'])
      await copyFile(`assets/tessdata/${file}`, path.join(documents, 'tessdata', file));
    engine = new NodeOcrEngine({ dataPath: documents, language: 'eng' });
  });
  afterAll(async () => {
    await engine.terminate();
    await rm(documents, { recursive: true, force: true });
  });

  it('starts one worker at warm-up and keeps it for every request on the same data', async () => {
    engine.warmUp();
    const warm = await worker();
    expect(warm).not.toBeNull();
    expect((await engine.recognize(request(slip))).text).toContain('BetID: 2417386592');
    expect((await engine.recognize(request(slip))).text).toContain('Pick Arsenal (1.85)');
    expect(await worker()).toBe(warm);
  });

  it('keeps a worker for each language, so reading with a second one restarts neither', async () => {
    await engine.recognize(request(slip));
    const english = await worker();
    const names = { ...request(slip), language: 'latin' };
    expect((await engine.recognize(names)).text).toContain('Arsenal');
    const second = await worker('latin');
    expect(second).not.toBeNull();
    await engine.recognize(request(slip));
    await engine.recognize(names);
    expect(await worker()).toBe(english);
    expect(await worker('latin')).toBe(second);
  });

  it('warms up a worker per language beside a request under way, which a request in that language then uses', async () => {
    const fresh = new NodeOcrEngine({ dataPath: documents, language: 'eng' });
    try {
      const english = fresh.recognize(request(slip));
      fresh.warmUp(['eng', 'latin']);
      // The names worker is starting while the English read waits for its own worker, not after it.
      const warming = fresh['running'].get('latin');
      expect(warming).toBeDefined();
      expect((await english).text).toContain('BetID: 2417386592');
      const warmed = await warming;
      expect((await fresh.recognize({ ...request(slip), language: 'latin' })).text).toContain('Arsenal');
      expect(await fresh['running'].get('latin')).toBe(warmed);
    } finally {
      await fresh.terminate();
    }
  });

  it('gives with the text its words, each with its line and box, from the same run', async () => {
    const { text, words } = await engine.recognize(request(slip));
    // The words, line by line, are the text's lines with the runs of spaces shortened.
    const lines: string[] = [];
    for (const word of words)
      lines[word.line] = lines[word.line] ? `${lines[word.line]} ${word.text}` : word.text;
    const textLines = text.split('\n').filter((line) => line.trim().length > 0);
    expect(lines).toEqual(textLines.map((line) => line.trim().replace(/\s+/g, ' ')));
    const id = words.find((word) => word.text === '2417386592');
    expect(id?.confidence).toBeGreaterThan(80);
    // The id stands right of "BetID:" on the same row, in the slip's top part.
    const label = words.find((word) => word.text === 'BetID:')!;
    expect(id!.box.x0).toBeGreaterThan(label.box.x1);
    expect(id!.box.y0).toBeLessThan(label.box.y1);
    expect(id!.box.y1).toBeGreaterThan(label.box.y0);
    expect(id!.box.y1).toBeLessThan(600);
  });

  it('reads the image file itself, so a path that looks like a URL is never fetched', async () => {
    await expect(engine.recognize(request('http://127.0.0.1:9/slip.png'))).rejects.toThrow(/ENOENT/);
  });

  it('refuses a folder without trained data, and still serves the folder that has it', async () => {
    const empty = await mkdtemp(path.join(os.tmpdir(), 'tikora-engine-'));
    await expect(engine.recognize(request(slip, empty))).rejects.toThrow(
      `No trained data for "eng" at ${empty}/tessdata/eng.traineddata.gz`,
    );
    expect((await engine.recognize(request(slip))).text).toContain('BetID: 2417386592');
    await rm(empty, { recursive: true });
  });

  it('starts a new worker for a request after terminate', async () => {
    await engine.recognize(request(slip));
    const before = await worker();
    await engine.terminate();
    expect(await worker()).toBeNull();
    expect((await engine.recognize(request(slip))).text).toContain('BetID: 2417386592');
    expect(await worker()).not.toBe(before);
  });

  it('reads beside itself on a second engine with a worker of its own, which its terminate stops too', async () => {
    const second = engine.alongside();
    expect(engine.alongside()).toBe(second);
    const [mine, beside] = await Promise.all([
      engine.recognize(request(slip)),
      second.recognize(request(slip)),
    ]);
    expect(beside).toEqual(mine);
    const besideWorker = (second as NodeOcrEngine)['running'].get('eng');
    expect(besideWorker).toBeDefined();
    expect(await besideWorker).not.toBe(await worker());
    await engine.terminate();
    expect((second as NodeOcrEngine)['running'].size).toBe(0);
  });
});
