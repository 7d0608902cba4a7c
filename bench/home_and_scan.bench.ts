// The home tab with a long history, and one scan from the picked image to the
// success view, in the production build in Chromium:
// - the home tab with 10,000 stored slips draws within 100 ms of being selected;
// - a scan of the 1080 × 2400 fixture screenshot, with the engine warm, takes at
//   most 2 s and never blocks the main thread for more than 50 ms at a time.
// The targets are checked on this machine; the same figures with the CPU slowed
// four times, as on a cheap phone, are reported beside them. A tilted photo's
// scan, straightened and read twice, is reported beside the screenshot's.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { testPorts } from '../scripts/test_ports.mjs';
import { measureAppAtBothSpeeds, phone, type SpeedRun } from './browser';
import { seedAppHistory } from './history';
import { median, report } from './report';

const port = testPorts().bench(6);
const slipCount = 10_000;
const selections = 10;
const scans = 5;
const tiltedScans = 3;
const screenshot = path.resolve('test-fixtures/slips/slip-bench-light-lost-3.png');
// A photo read twice, whose straightening is the scan's largest piece of picture work.
const tiltedPhoto = path.resolve(
  'test-fixtures/slips/slip-varied-30-liberationsans-tilted-pill-endmark-copy-bars-lost-15-1080.jpg',
);
const betIdOf = (file: string): string =>
  JSON.parse(readFileSync(file.replace(/\.(png|jpg)$/, '.json'), 'utf8')).betId;

/** Puts the history into the origin's private storage from a page that is not the app, then starts the app. */
async function startWithHistory(page: Page, origin: string): Promise<void> {
  await seedAppHistory(page, origin, slipCount);
  await page.goto(`${origin}/`);
  await page.locator('.home-tab__stats').waitFor();
}

/** Milliseconds from the tap on the Home tab until the frame that shows it has been painted. */
async function selectHome(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('.home-tab__stats').waitFor({ state: 'detached' });
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const home = [...document.querySelectorAll('nav button')].find((b) => b.textContent === 'Home');
        const start = performance.now();
        (home as HTMLButtonElement).click();
        // The frame is painted between the animation-frame callback and the task after it.
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (document.querySelectorAll('.home-slip-card').length !== 3)
              reject(new Error('No recent slips'));
            else resolve(performance.now() - start);
          }),
        );
      }),
  );
}

interface ScanFigures {
  ms: number;
  longTasks: number[];
}

/** One scan of `file`: from the moment the picked file is handed over to the painted success view. */
async function scanOnce(page: Page, file = screenshot): Promise<ScanFigures> {
  await page.getByRole('button', { name: 'Choose Screenshot' }).waitFor();
  const measured = page.evaluate(
    () =>
      new Promise<ScanFigures>((resolve) => {
        const longTasks: PerformanceEntry[] = [];
        const observer = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
        observer.observe({ type: 'longtask' });
        let start = 0;
        document.addEventListener('change', () => (start = performance.now()), { capture: true, once: true });
        const done = new MutationObserver(() => {
          if (!document.body.textContent?.includes('Slip Scanned Successfully!')) return;
          done.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              const end = performance.now();
              observer.disconnect();
              const during = longTasks.filter((t) => t.startTime + t.duration >= start && t.startTime <= end);
              resolve({ ms: end - start, longTasks: during.map((t) => t.duration) });
            }),
          );
        });
        done.observe(document.body, { childList: true, subtree: true, characterData: true });
      }),
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose Screenshot' }).click();
  await (await chooser).setFiles(file);
  const figures = await measured;
  // A fast scan that read the slip wrong would be no figure at all.
  if (!(await page.getByText(betIdOf(file), { exact: true }).isVisible()))
    throw new Error('The slip was misread');
  await page.getByRole('button', { name: 'Scan Another' }).click();
  return figures;
}

async function measure(origin: string, { page, setting, target }: SpeedRun): Promise<boolean> {
  await startWithHistory(page, origin);

  const homeTimes: number[] = [];
  for (let i = 0; i < selections; i++) homeTimes.push(await selectHome(page));

  await page.getByRole('button', { name: /Scan Betting Slip/ }).click();
  // The first scan starts the engine and copies its trained data; the measured ones find it warm.
  await scanOnce(page);
  const results: ScanFigures[] = [];
  for (let i = 0; i < scans; i++) results.push(await scanOnce(page));

  // The first tilted photo also starts the second engine.
  await scanOnce(page, tiltedPhoto);
  const tilted: ScanFigures[] = [];
  for (let i = 0; i < tiltedScans; i++) tilted.push(await scanOnce(page, tiltedPhoto));

  const longest = Math.max(0, ...results.flatMap((r) => r.longTasks));
  return [
    report({
      name: `home tab with ${slipCount} slips, selected to painted (median of ${selections}${setting})`,
      value: median(homeTimes),
      unit: 'ms',
      limit: target(100),
    }),
    report({
      name: `scan of a 1080×2400 screenshot, picked to success view (median of ${scans}, warm${setting})`,
      value: median(results.map((r) => r.ms)),
      unit: 'ms',
      limit: target(2000),
    }),
    report({
      name: `scan: longest main-thread task${setting}`,
      value: longest,
      unit: 'ms',
      limit: target(50),
    }),
    report({
      name: `scan of an 864×5399 tilted photo, read twice (median of ${tiltedScans}, warm${setting})`,
      value: median(tilted.map((r) => r.ms)),
      unit: 'ms',
    }),
    report({
      name: `tilted photo scan: longest main-thread task${setting}`,
      value: Math.max(0, ...tilted.flatMap((r) => r.longTasks)),
      unit: 'ms',
    }),
  ].every(Boolean);
}

export default function (): Promise<boolean> {
  return measureAppAtBothSpeeds(port, phone, measure);
}
