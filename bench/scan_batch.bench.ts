// A batch of 10 slip screenshots read one after another, as the scan screen reads a batch: one
// recogniser and one OCR engine, started once for the whole batch. Target: at most the 10
// single scans with a warm engine, plus 1 s (the engine's start among it).
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { NodeAssets } from '../src/platform/node/assets';
import { NodeDirectories } from '../src/platform/node/directories';
import { NodeFileSystem } from '../src/platform/node/file_system';
import { SharpImageCodec } from '../src/platform/node/image_codec';
import { NodeOcrEngine } from '../src/platform/node/ocr_engine';
import { packageTessdata } from '../src/platform/node/package_tessdata';
import { BetikaOcrService } from '../src/recognition/betika_ocr_service';
import { median, report } from './report';

const fixtures = path.resolve('test-fixtures/slips');
const batchSize = 10;
const singleRounds = 3;

function recogniser(folder: string, engine: NodeOcrEngine): BetikaOcrService {
  return new BetikaOcrService({
    fileSystem: new NodeFileSystem(),
    directories: new NodeDirectories(folder, folder),
    assets: new NodeAssets(),
    imageCodec: new SharpImageCodec(),
    ocrEngine: engine,
  });
}

/** Runs `task` with the pipeline's console diagnostics dropped, so only the work is timed. */
async function quietly<T>(task: () => Promise<T>): Promise<T> {
  const log = console.log;
  console.log = () => {};
  try {
    return await task();
  } finally {
    console.log = log;
  }
}

async function timedScan(service: BetikaOcrService, image: string): Promise<number> {
  const start = performance.now();
  const slip = await quietly(() => service.processBetikaSlip(image));
  const elapsed = performance.now() - start;
  if (slip === null || slip.selections.length === 0) throw new Error(`No slip was read from ${image}`);
  return elapsed;
}

export default async function (): Promise<boolean> {
  await packageTessdata();
  const images = (await readdir(fixtures))
    .filter((name) => /\.(png|jpg)$/.test(name))
    .sort()
    .slice(0, batchSize)
    .map((name) => path.join(fixtures, name));
  const folder = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-'));
  try {
    // Each image alone, with a warm engine (and the trained data in place for both runs).
    const warmEngine = new NodeOcrEngine({ dataPath: folder, language: 'eng' });
    const single: number[] = [];
    try {
      const service = recogniser(folder, warmEngine);
      await timedScan(service, images[0]);
      for (const image of images) {
        const rounds: number[] = [];
        for (let i = 0; i < singleRounds; i++) rounds.push(await timedScan(service, image));
        single.push(median(rounds));
      }
    } finally {
      await warmEngine.terminate();
    }

    // The batch: a new engine, started by the first scan, then every image in turn.
    const engine = new NodeOcrEngine({ dataPath: folder, language: 'eng' });
    let batch: number;
    try {
      const service = recogniser(folder, engine);
      const start = performance.now();
      for (const image of images) await timedScan(service, image);
      batch = performance.now() - start;
    } finally {
      await engine.terminate();
    }

    const singleTotal = single.reduce((sum, time) => sum + time, 0);
    report({
      name: `Node: the ${batchSize} screenshots scanned alone, warm engine, sum of medians of ${singleRounds}`,
      value: singleTotal,
      unit: 'ms',
    });
    return report({
      name: `Node: a batch of ${batchSize} screenshots, engine started once (target: the ${batchSize} alone + 1 s)`,
      value: batch,
      unit: 'ms',
      limit: Math.round(singleTotal + 1000),
    });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
