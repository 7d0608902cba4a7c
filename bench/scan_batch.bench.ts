// A batch of 10 slip screenshots read one after another, as the scan screen reads a batch: one
// recogniser and one OCR engine, started once for the whole batch. Target: at most the 10
// single scans with a warm engine, plus 1 s (the engine's start among it). Measured in Node on
// the recogniser, and in the production build in Chromium from the chosen files to each
// success view.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { testPorts } from '../scripts/test_ports.mjs';
import { NodeAssets } from '../src/platform/node/assets';
import { NodeDirectories } from '../src/platform/node/directories';
import { NodeFileSystem } from '../src/platform/node/file_system';
import { SharpImageCodec } from '../src/platform/node/image_codec';
import { NodeOcrEngine } from '../src/platform/node/ocr_engine';
import { packageTessdata } from '../src/platform/node/package_tessdata';
import { BetikaOcrService } from '../src/recognition/betika_ocr_service';
import { launchChromium, phone, previewApp } from './browser';
import { median, report } from './report';

const port = testPorts().bench(2);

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

async function timedScan(service: BetikaOcrService, image: string): Promise<number> {
  const start = performance.now();
  const slip = await service.processBetikaSlip(image);
  const elapsed = performance.now() - start;
  if (slip === null || slip.selections.length === 0) throw new Error(`No slip was read from ${image}`);
  return elapsed;
}

async function batchImages(): Promise<string[]> {
  return (await readdir(fixtures))
    .filter((name) => /\.(png|jpg)$/.test(name))
    .sort()
    .slice(0, batchSize)
    .map((name) => path.join(fixtures, name));
}

async function nodeBatch(images: string[]): Promise<boolean> {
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

/**
 * Milliseconds from the chosen files reaching the page to the success view of the last of them
 * painted. On each success view but the last, "Skip" is tapped at once from inside the page, so
 * no round trip to the test enters the figure; a failed scan is no figure.
 */
async function scanFromChooser(page: Page, images: string[]): Promise<number> {
  const measured = page.evaluate(
    (count) =>
      new Promise<number>((resolve, reject) => {
        let start = 0;
        let seen = 0;
        document.addEventListener('change', () => (start = performance.now()), { capture: true, once: true });
        const watch = new MutationObserver(() => {
          const text = document.body.textContent ?? '';
          if (text.includes('Could Not Read Slip')) {
            watch.disconnect();
            reject(new Error('A screenshot of the batch was not read'));
            return;
          }
          const skip = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Skip');
          if (!text.includes('Slip Scanned Successfully!')) return;
          seen++;
          if (seen < count) {
            skip?.click();
            return;
          }
          watch.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        watch.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
    images.length,
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Screenshot' }).click();
  await (await chooser).setFiles(images);
  return measured;
}

async function openScanScreen(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: /Scan Betting Slip/ }).click();
  await page.getByRole('button', { name: 'Choose Screenshot' }).waitFor();
}

async function browserBatch(images: string[]): Promise<boolean> {
  const app = await previewApp(port);
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext(phone)).newPage();
    await page.goto(`${app.origin}/manifest.webmanifest`);
    await page.evaluate(() => localStorage.setItem('seen_onboarding', 'true'));
    await openScanScreen(page, app.origin);
    // The first scan starts the engine and copies its trained data; each measured one finds it warm.
    await scanFromChooser(page, [images[0]]);
    const single: number[] = [];
    for (const image of images) {
      await page.getByRole('button', { name: 'Scan Another' }).click();
      single.push(await scanFromChooser(page, [image]));
    }
    // A new page: the engine starts again, once, for the whole batch.
    await openScanScreen(page, app.origin);
    const batch = await scanFromChooser(page, images);
    const singleTotal = single.reduce((sum, time) => sum + time, 0);
    report({
      name: `Chromium: the ${batchSize} screenshots scanned alone, chosen to success view, warm engine, sum`,
      value: singleTotal,
      unit: 'ms',
    });
    return report({
      name: `Chromium: a batch of ${batchSize} screenshots, chosen to the last success view, engine started once (target: the ${batchSize} alone + 1 s)`,
      value: batch,
      unit: 'ms',
      limit: Math.round(singleTotal + 1000),
    });
  } finally {
    await browser.close();
    await app.close();
  }
}

export default async function (): Promise<boolean> {
  await packageTessdata();
  const images = await batchImages();
  const inNode = await nodeBatch(images);
  const inChromium = await browserBatch(images);
  return inNode && inChromium;
}
