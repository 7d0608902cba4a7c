// The floor under one durable put of the box store: one 600-byte append followed
// by sync(), in Node and over OPFS in Chromium.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { testPorts } from '../scripts/test_ports.mjs';
import { NodeFileSystem } from '../src/platform/node/file_system';
import { median, report } from './report';

const frameSize = 600;
const warmUp = 20;
const rounds = 400;
const port = testPorts().bench(0);

async function nodeAppend(): Promise<number> {
  const directory = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-'));
  try {
    const file = await new NodeFileSystem().open(path.join(directory, 'bench.vorrel'), 'truncate');
    const frame = new Uint8Array(frameSize).fill(7);
    const times: number[] = [];
    for (let i = 0; i < warmUp + rounds; i++) {
      const start = performance.now();
      await file.write(frame, i * frameSize);
      await file.sync();
      if (i >= warmUp) times.push(performance.now() - start);
    }
    await file.close();
    return median(times);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

type FileSystemModule = typeof import('../src/platform/browser/file_system');

/** Medians in the browser: through OpfsFileSystem, and straight on a sync access handle in a worker. */
async function opfsAppend(executablePath: string): Promise<{ proxied: number; direct: number }> {
  const server = await createServer({
    server: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'error',
  });
  await server.listen();
  // A profile on disk, as a phone's browser has: the throwaway contexts of
  // chromium.launch() keep OPFS in memory, where flush() costs nothing and every
  // write is a round trip to the browser process.
  const profile = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-profile-'));
  const browser = await chromium.launchPersistentContext(profile, { executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/bench/blank.html`);
    const settings = { frameSize, warmUp, rounds };
    const proxied = await page.evaluate(
      async ({ url, frameSize, warmUp, rounds }) => {
        const { OpfsFileSystem }: FileSystemModule = await import(/* @vite-ignore */ url);
        const fileSystem = new OpfsFileSystem();
        const file = await fileSystem.open('/bench-proxied.vorrel', 'truncate');
        const frame = new Uint8Array(frameSize).fill(7);
        const times: number[] = [];
        for (let i = 0; i < warmUp + rounds; i++) {
          const start = performance.now();
          await file.write(frame, i * frameSize);
          await file.sync();
          if (i >= warmUp) times.push(performance.now() - start);
        }
        await file.close();
        return times;
      },
      { url: '/src/platform/browser/file_system.ts', ...settings },
    );
    const direct = await page.evaluate(async ({ frameSize, warmUp, rounds }) => {
      const code = `onmessage = async ({ data: { frameSize, warmUp, rounds } }) => {
        const root = await navigator.storage.getDirectory();
        const handle = await (await root.getFileHandle('bench-direct.vorrel', { create: true })).createSyncAccessHandle();
        handle.truncate(0);
        const frame = new Uint8Array(frameSize).fill(7);
        const times = [];
        for (let i = 0; i < warmUp + rounds; i++) {
          const start = performance.now();
          handle.write(frame, { at: i * frameSize });
          handle.flush();
          if (i >= warmUp) times.push(performance.now() - start);
        }
        handle.close();
        postMessage(times);
      };`;
      const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      const times = await new Promise<number[]>((resolve) => {
        worker.onmessage = ({ data }) => resolve(data);
        worker.postMessage({ frameSize, warmUp, rounds });
      });
      worker.terminate();
      return times;
    }, settings);
    return { proxied: median(proxied), direct: median(direct) };
  } finally {
    await browser.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export default async function (): Promise<boolean> {
  report({ name: 'Node: one 600-byte append + sync, median', value: await nodeAppend(), unit: 'ms' });
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('SKIP OPFS figures: no Chromium found (set CHROMIUM_PATH or install the package "chromium")');
    return false;
  }
  const { proxied, direct } = await opfsAppend(executablePath);
  report({
    name: 'OPFS: one 600-byte append + sync through OpfsFileSystem, median',
    value: proxied,
    unit: 'ms',
  });
  report({
    name: 'OPFS: the same write + flush on the sync handle inside a worker, median',
    value: direct,
    unit: 'ms',
  });
  return true;
}
