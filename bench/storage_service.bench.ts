// The slip store with 10,000 stored slips: opening it over OPFS in Chromium, the
// summary and the sorted list, and the heap the records take.
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { testPorts } from '../scripts/test_ports.mjs';
import { bindNodePlatform } from '../src/platform/node';
import { StorageService } from '../src/store/storage_service';
import { slipModel } from '../src/testing/slips';
import { launchOnDisk, serveSources } from './browser';
import { historyBoxFile, seedOpfsHistory } from './history';
import { median, report } from './report';

const count = 10_000;
const port = testPorts().bench(8);

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function timeMedian(rounds: number, work: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function timeAfterSave(rounds: number, work: () => unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await StorageService.saveBetSlip(slipModel({ id: String(1_900_000_000_000 + i) }));
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

async function inNode(): Promise<boolean> {
  const home = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-store-'));
  try {
    await copyFile(historyBoxFile(count), path.join(home, 'bet_slips.vorrel'));
    bindNodePlatform({ home });
    gc();
    const heapBefore = process.memoryUsage().heapUsed;
    const start = performance.now();
    await StorageService.init();
    const initMs = performance.now() - start;
    gc();
    const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024;
    let within = report({ name: `StorageService.init, ${count} slips, Node`, value: initMs, unit: 'ms' });
    within =
      report({
        // Kept until the slips change: each round saves one first, so that the figures are worked out afresh.
        name: 'getStatistics, worked out afresh after a save',
        value: await timeAfterSave(50, () => StorageService.getStatistics()),
        unit: 'ms',
        limit: 5,
      }) && within;
    within =
      report({
        name: 'getBetSlipsSorted',
        value: timeMedian(50, () => StorageService.getBetSlipsSorted()),
        unit: 'ms',
        limit: 10,
      }) && within;
    return report({ name: `heap held by ${count} slips`, value: heapMb, unit: 'MB', limit: 30 }) && within;
  } finally {
    await rm(home, { recursive: true, force: true });
  }
}

type Modules = {
  platform: typeof import('../src/platform/browser/index');
  store: typeof import('../src/store/storage_service');
};

async function inChromium(): Promise<boolean> {
  const server = await serveSources(port);
  const browser = await launchOnDisk();
  try {
    const page = await browser.context.newPage();
    await page.goto(server.harness);
    await seedOpfsHistory(page, count);
    const times: number[] = [];
    for (let round = 0; round < 7; round++) {
      await page.reload();
      const result = await page.evaluate(
        async (urls) => {
          const platform: Modules['platform'] = await import(/* @vite-ignore */ urls.platform);
          const store: Modules['store'] = await import(/* @vite-ignore */ urls.store);
          platform.bindBrowserPlatform();
          const start = performance.now();
          await store.StorageService.init();
          return { ms: performance.now() - start, count: store.StorageService.getCount() };
        },
        { platform: '/src/platform/browser/index.ts', store: '/src/store/storage_service.ts' },
      );
      if (result.count !== count) throw new Error(`The store opened with ${result.count} slips`);
      // The first round also warms the dev server's module transforms.
      if (round > 0) times.push(result.ms);
    }
    return report({
      name: `StorageService.init, ${count} slips, Chromium over OPFS (median)`,
      value: median(times),
      unit: 'ms',
      limit: 100,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

export default async function (): Promise<boolean> {
  const node = await inNode();
  return (await inChromium()) && node;
}
