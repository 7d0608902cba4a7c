// The harness of the benchmarks that drive the app in Chromium: a build of
// their own, served by `vite preview`, and browsers with a phone's screen.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from '@playwright/test';
import { createServer, preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

/** A cheap phone's processor, roughly, next to this machine's. */
export const phoneSlowdown = 4;

/** A phone's screen and touch. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
};

function chromiumPath(): string {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
  return executablePath;
}

export interface AppBuild {
  outDir: string;
  remove(): Promise<void>;
}

/** A production build in a folder of its own, so that a browser test run on dist/ meanwhile is left alone. */
export async function buildApp(): Promise<AppBuild> {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-dist-'));
  await promisify(execFile)('npx', [
    'vite',
    'build',
    '--logLevel',
    'error',
    '--outDir',
    outDir,
    '--emptyOutDir',
  ]);
  return { outDir, remove: () => rm(outDir, { recursive: true, force: true }) };
}

export interface AppPreview {
  origin: string;
  outDir: string;
  close(): Promise<void>;
}

/** A build of the app served by `vite preview` on the port; closing stops the server and removes the build. */
export async function previewApp(port: number): Promise<AppPreview> {
  const build = await buildApp();
  const server = await preview({
    logLevel: 'error',
    build: { outDir: build.outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  }).catch(async (error: unknown) => {
    await build.remove();
    throw error;
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    outDir: build.outDir,
    close: async () => {
      await server.close();
      await build.remove();
    },
  };
}

export interface SourceServer {
  /** The page that loads nothing, for a benchmark to import the modules it measures into. */
  harness: string;
  close(): Promise<void>;
}

/** The Vite dev server on the port, which serves the sources as modules. */
export async function serveSources(port: number): Promise<SourceServer> {
  const server = await createServer({
    server: { host: '127.0.0.1', port, strictPort: true },
    logLevel: 'error',
  });
  await server.listen();
  return { harness: `http://127.0.0.1:${port}/bench/blank.html`, close: () => server.close() };
}

/** Chromium with a fresh profile in memory, without the updates and first-run work that would cloud a figure. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
}

export interface OnDiskBrowser {
  context: BrowserContext;
  /** The profile's folder, which names the browser process on its command line. */
  profile: string;
  close(): Promise<void>;
}

/** Chromium with a profile on disk, as on a phone: throwaway profiles keep OPFS in memory. Closing removes it. */
export async function launchOnDisk(options: BrowserContextOptions = {}): Promise<OnDiskBrowser> {
  const profile = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-profile-'));
  const context = await chromium
    .launchPersistentContext(profile, { executablePath: chromiumPath(), ...options })
    .catch(async (error: unknown) => {
      await rm(profile, { recursive: true, force: true });
      throw error;
    });
  return {
    context,
    profile,
    close: async () => {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    },
  };
}

export interface SpeedRun {
  page: Page;
  cpuSlowdown: number;
  /** Appended to a figure's name: empty at this machine's speed. */
  setting: string;
  /** The limit at this machine's speed; none when slowed, where the figure is only reported. */
  target(limit: number): number | undefined;
}

/**
 * Runs `measure` on a page at this machine's speed and again with the CPU slowed
 * as on a cheap phone, each in a browser with a fresh on-disk profile.
 */
export async function atBothSpeeds(
  options: BrowserContextOptions,
  measure: (run: SpeedRun) => Promise<boolean>,
): Promise<boolean> {
  let within = true;
  for (const cpuSlowdown of [1, phoneSlowdown]) {
    const browser = await launchOnDisk(options);
    try {
      const page = await browser.context.newPage();
      const cdp = await browser.context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      const setting = cpuSlowdown === 1 ? '' : `, CPU ${cpuSlowdown}× slower`;
      const target = (limit: number) => (cpuSlowdown === 1 ? limit : undefined);
      within = (await measure({ page, cpuSlowdown, setting, target })) && within;
      await page.close();
    } finally {
      await browser.close();
    }
  }
  return within;
}

/** Runs `measure` at both speeds on a build of the app served on the port. */
export async function measureAppAtBothSpeeds(
  port: number,
  options: BrowserContextOptions,
  measure: (origin: string, run: SpeedRun) => Promise<boolean>,
): Promise<boolean> {
  const app = await previewApp(port);
  try {
    return await atBothSpeeds(options, (run) => measure(app.origin, run));
  } finally {
    await app.close();
  }
}
