// The box store: opening a box of 10,000 slip-sized frames, one durable put, and
// compaction (time, and the memory it needs), in Node and over OPFS in Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { testPorts } from '../scripts/test_ports.mjs';
import { NodeFileSystem } from '../src/platform/node/file_system';
import { BufferedFileReader } from '../src/store/vorrel/io/buffered_file_reader';
import { BufferedFileWriter } from '../src/store/vorrel/io/buffered_file_writer';
import {
  type BoxStoreFigures,
  frameCount,
  measureBoxStore,
  slipKey,
  slipValue,
  writeSlipBox,
} from './box_store_work';
import { report } from './report';

/**
 * Measures the same box work on two file systems, directly in the Node process and inside a
 * Chromium page that imports its modules from a Vite dev server. Both runs hand back the same kind
 * of figures, which one function reports against limits given for each place. In between, the Node
 * side checks the memory of compaction at two box sizes. The result is true only when each
 * reported figure passes, and false when there is no browser to run in.
 */
const port = testPorts().bench(3);

async function inTemporaryFolder<T>(work: (directory: string) => Promise<T>): Promise<T> {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-box-'));
  try {
    // The await matters: returning the bare promise would run the cleanup while the work still
    // uses the folder.
    return await work(directory);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

/**
 * The most array-buffer memory a compaction of `count` live frames holds above
 * what the open box already held, sampled while it runs; and the largest frame.
 */
async function compactionMemory(count: number): Promise<{ extra: number; largestFrame: number }> {
  v8.setFlagsFromString('--expose-gc');
  // The flag is set after startup, so the global of this context has no gc; a context created
  // afterwards does, and its function collects the whole heap.
  const gc = vm.runInNewContext('gc') as () => void;
  return inTemporaryFolder(async (directory) => {
    const fileSystem = new NodeFileSystem();
    const largestFrame = await writeSlipBox(fileSystem, `${directory}/bench.vorrel`, count);
    const { VorrelImpl } = await import('../src/store/vorrel/vorrel_impl');
    const vorrel = new VorrelImpl(fileSystem);
    vorrel.init(directory);
    const box = await vorrel.openBox<unknown>('bench', Object);
    // Puts at indexes 0, 7, 14 and so on to 693 go through the open box before the baseline is
    // taken, so whatever they leave held is not charged to compaction.
    for (let i = 0; i < 100; i++) await box.put(slipKey(i * 7), slipValue(i * 7));
    gc();
    gc();
    const baseline = process.memoryUsage().arrayBuffers;
    // Starting from the baseline keeps the difference from going below zero, even if no sample is
    // taken.
    let peak = baseline;
    // Collected before each sample, so that only what is still held counts.
    const sampler = setInterval(() => {
      gc();
      peak = Math.max(peak, process.memoryUsage().arrayBuffers);
    }, 0);
    await box.compact();
    clearInterval(sampler);
    await box.close();
    return { extra: peak - baseline, largestFrame };
  });
}

type BenchModule = typeof import('./box_store_work');
type FileSystemModule = typeof import('../src/platform/browser/file_system');

async function chromiumFigures(executablePath: string): Promise<BoxStoreFigures> {
  // With strictPort a taken port is an error; otherwise Vite would move to another one and the
  // page address below would miss it.
  const server = await createServer({
    server: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'error',
  });
  await server.listen();
  // A profile on disk, as a phone's browser has: a throwaway context keeps OPFS in memory.
  const profile = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/blank.html`);
    // The function runs in the page and cannot see this module's imports, so the module addresses
    // are passed in as arguments.
    return await page.evaluate(
      async ({ benchUrl, fileSystemUrl }) => {
        const { measureBoxStore }: BenchModule = await import(/* @vite-ignore */ benchUrl);
        const { OpfsFileSystem }: FileSystemModule = await import(/* @vite-ignore */ fileSystemUrl);
        const fileSystem = new OpfsFileSystem();
        await fileSystem.createDirectory('/bench');
        return measureBoxStore(fileSystem, '/bench');
      },
      { benchUrl: '/bench/box_store_work.ts', fileSystemUrl: '/src/platform/browser/file_system.ts' },
    );
  } finally {
    // The browser goes before its profile, which it may still be writing to.
    await browser.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

function reportFigures(
  where: string,
  figures: BoxStoreFigures,
  limits: { open: number; put: number },
): boolean {
  const frames = `${frameCount} frames of ${Math.round(figures.frameLength)} bytes`;
  // The array is built in full before it is checked, so a figure over its limit does not hide the
  // later ones.
  return [
    report({
      name: `${where}: opening a box of ${frames}`,
      value: figures.openMs,
      unit: 'ms',
      limit: limits.open,
    }),
    report({
      name: `${where}: one durable put, median`,
      value: figures.putMs,
      unit: 'ms',
      limit: limits.put,
    }),
    report({
      name: `${where}: compacting ${frameCount} live frames`,
      value: figures.compactMs,
      unit: 'ms',
      limit: 200,
    }),
  ].every(Boolean);
}

export default async function (): Promise<boolean> {
  const node = await inTemporaryFolder((directory) => measureBoxStore(new NodeFileSystem(), directory));
  let within = reportFigures('Node', node, { open: 50, put: 5 });

  // The reader's buffer and the writer's accumulator, and at most one frame beyond them.
  const buffers = BufferedFileReader.defaultBufferSize + BufferedFileWriter.flushThreshold;
  // Four times the frames get the same buffer allowance, so memory that grew with the box would
  // show in the second figure.
  for (const count of [frameCount, 4 * frameCount]) {
    const { extra, largestFrame } = await compactionMemory(count);
    within =
      report({
        name: `Node: extra memory of compacting ${count} live frames`,
        value: extra,
        unit: 'bytes',
        limit: buffers + largestFrame,
      }) && within;
  }

  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('SKIP OPFS figures: no Chromium found (set CHROMIUM_PATH or install the package "chromium")');
    // A skipped browser run counts as a failure, whatever the Node figures were.
    return false;
  }
  return reportFigures('OPFS', await chromiumFigures(executablePath), { open: 150, put: 2 }) && within;
}
