// The Stats tab over a long history (20,000 stored slips, about 110,000
// selections), in the production build in Chromium:
// - selecting the tab, to the whole screen painted: at most 100 ms;
// - choosing another period, to the screen painted: at most 100 ms;
// - the four figures recomputed on every draw (bookmakers, markets, best day,
//   trend), as the screen measures them: at most 20 ms a draw.
// The targets are checked on this machine; the same figures with the CPU slowed
// four times, as on a cheap phone, are reported beside them.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';
import { seedOpfsHistory } from './history';
import { median, report } from './report';

const port = 4424;
const origin = `http://127.0.0.1:${port}`;
const slipCount = 20_000;
const rounds = 10;
/** A cheap phone's processor, roughly, next to this machine's. */
const phoneSlowdown = 4;

async function startWithHistory(page: Page): Promise<void> {
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(() => localStorage.setItem('seen_onboarding', 'true'));
  await seedOpfsHistory(page, slipCount);
  await page.goto(`${origin}/`);
  await page.getByRole('heading', { name: 'Tikora', level: 1 }).waitFor();
}

/**
 * Milliseconds from a tap on the button with this text until the frame that
 * shows the Stats screen with its seven bars has been painted.
 */
function tapToPainted(page: Page, buttonText: string): Promise<number> {
  return page.evaluate(
    (text) =>
      new Promise<number>((resolve, reject) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === text);
        if (button === undefined) return reject(new Error(`No button ${text}`));
        const start = performance.now();
        button.click();
        // The frame is painted between the animation-frame callback and the task after it.
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (document.querySelectorAll('.performance-chart__bar').length !== 7)
              reject(new Error('No chart'));
            else resolve(performance.now() - start);
          }),
        );
      }),
    buttonText,
  );
}

/** The durations of the draws' four figures measured so far, and forgets them. */
function aggregationTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const name = 'tikora:stats-aggregations';
    const times = performance.getEntriesByName(name, 'measure').map((entry) => entry.duration);
    performance.clearMarks(name);
    performance.clearMeasures(name);
    return times;
  });
}

async function measure(context: BrowserContext, cpuSlowdown: number): Promise<boolean> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const setting = cpuSlowdown === 1 ? '' : `, CPU ${cpuSlowdown}× slower`;
  const target = (limit: number) => (cpuSlowdown === 1 ? limit : undefined);
  await startWithHistory(page);

  await aggregationTimes(page);
  const selectTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await page.getByRole('button', { name: 'Home' }).click();
    await page.locator('.stats-screen').waitFor({ state: 'detached' });
    selectTimes.push(await tapToPainted(page, 'Stats'));
  }
  // A selected tab shows "All Time": the whole history.
  const allTimeDraws = await aggregationTimes(page);
  const periodTimes: number[] = [];
  const draws = [...allTimeDraws];
  for (let i = 0; i < rounds; i++) {
    for (const period of ['This Week', 'This Month', 'All Time']) {
      periodTimes.push(await tapToPainted(page, period));
      const times = await aggregationTimes(page);
      draws.push(...times);
      if (period === 'All Time') allTimeDraws.push(...times);
    }
  }
  await page.close();

  return [
    report({
      name: `Stats tab with ${slipCount} slips, selected to painted (median of ${rounds}${setting})`,
      value: median(selectTimes),
      unit: 'ms',
      limit: target(100),
    }),
    report({
      name: `Stats tab: period chip tapped to painted (median of ${periodTimes.length}${setting})`,
      value: median(periodTimes),
      unit: 'ms',
      limit: target(100),
    }),
    report({
      name: `Stats tab: the four figures of one draw over all ${slipCount} slips (median of ${allTimeDraws.length}${setting})`,
      value: median(allTimeDraws),
      unit: 'ms',
      limit: target(20),
    }),
    report({
      name: `Stats tab: the four figures of one draw, slowest of all draws${setting}`,
      value: Math.max(...draws),
      unit: 'ms',
    }),
  ].every(Boolean);
}

export default async function (): Promise<boolean> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No Chromium found: set CHROMIUM_PATH or install chromium');
  // A build of its own, so that a browser test run on dist/ meanwhile is left alone.
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-dist-'));
  const profiles: string[] = [];
  await promisify(execFile)('npx', [
    'vite',
    'build',
    '--logLevel',
    'error',
    '--outDir',
    outDir,
    '--emptyOutDir',
  ]);
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  try {
    let within = true;
    for (const cpuSlowdown of [1, phoneSlowdown]) {
      // A profile on disk, as on a phone: throwaway profiles keep OPFS in memory.
      const profile = await mkdtemp(path.join(os.tmpdir(), 'tikora-bench-profile-'));
      profiles.push(profile);
      const context = await chromium.launchPersistentContext(profile, {
        executablePath,
        viewport: { width: 412, height: 915 },
        isMobile: true,
        hasTouch: true,
      });
      try {
        within = (await measure(context, cpuSlowdown)) && within;
      } finally {
        await context.close();
      }
    }
    return within;
  } finally {
    await server.close();
    for (const dir of [outDir, ...profiles]) await rm(dir, { recursive: true, force: true });
  }
}
