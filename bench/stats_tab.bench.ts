// The Stats tab over a long history (20,000 stored slips, about 110,000
// selections), in the production build in Chromium:
// - selecting the tab, to the whole screen painted: at most 100 ms, the first
//   selection after start included, also with the CPU slowed four times;
// - choosing another period, to that period's figures painted: at most 100 ms;
// - the four figures recomputed on every draw (bookmakers, markets, best day,
//   trend), as the screen measures them: at most 20 ms a draw.
// The other targets are checked on this machine; the same figures with the CPU
// slowed four times, as on a cheap phone, are reported beside them.
import type { Page } from '@playwright/test';
import { testPorts } from '../scripts/test_ports.mjs';
import { measureAppAtBothSpeeds, phone, type SpeedRun } from './browser';
import { seedAppHistory } from './history';
import { median, report } from './report';

const port = testPorts().bench(10);
const slipCount = 20_000;
const rounds = 10;

async function startWithHistory(page: Page, origin: string): Promise<void> {
  await seedAppHistory(page, origin, slipCount);
  await page.goto(`${origin}/`);
  await page.getByRole('heading', { name: 'Tikora', level: 1 }).waitFor();
}

/**
 * Milliseconds from a tap on the button with this text until the frame that
 * shows what it asked for has been painted: the Stats screen with its seven
 * bars for the tab, and for a period chip the figures of that period, which
 * are drawn in the same commit that marks the chip as pressed (the seven bars
 * are there before the change as well, so they alone prove nothing).
 */
function tapToPainted(page: Page, buttonText: string, kind: 'tab' | 'period'): Promise<number> {
  return page.evaluate(
    async ({ text, kind }) => {
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === text);
      if (button === undefined) throw new Error(`No button ${text}`);
      const start = performance.now();
      button.click();
      for (;;) {
        // Checked in each animation-frame callback, just before that frame is painted.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const drawn =
          document.querySelectorAll('.stats-screen .performance-chart__bar').length === 7 &&
          (kind === 'tab' || button.getAttribute('aria-pressed') === 'true');
        if (drawn) break;
        if (performance.now() - start > 10_000) throw new Error(`Nothing drawn after ${text}`);
      }
      // The frame is painted between the animation-frame callback and the task after it.
      await new Promise((resolve) => setTimeout(resolve));
      return performance.now() - start;
    },
    { text: buttonText, kind },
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

async function measure(origin: string, { page, setting, target }: SpeedRun): Promise<boolean> {
  await startWithHistory(page, origin);

  await aggregationTimes(page);
  const selectTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await page.getByRole('button', { name: 'Home' }).click();
    await page.locator('.stats-screen').waitFor({ state: 'detached' });
    selectTimes.push(await tapToPainted(page, 'Stats', 'tab'));
  }
  // A selected tab shows "All Time": the whole history.
  const allTimeDraws = await aggregationTimes(page);
  const periodTimes: number[] = [];
  const draws = [...allTimeDraws];
  for (let i = 0; i < rounds; i++) {
    for (const period of ['This Week', 'This Month', 'All Time']) {
      periodTimes.push(await tapToPainted(page, period, 'period'));
      const times = await aggregationTimes(page);
      draws.push(...times);
      if (period === 'All Time') allTimeDraws.push(...times);
    }
  }

  return [
    report({
      name: `Stats tab with ${slipCount} slips, selected to painted (median of ${rounds}${setting})`,
      value: median(selectTimes),
      unit: 'ms',
      // A tab paints within 100 ms on a cheap phone too.
      limit: 100,
    }),
    report({
      name: `Stats tab: the first selection after start, to painted${setting}`,
      value: selectTimes[0],
      unit: 'ms',
      limit: 100,
    }),
    report({
      name: `Stats tab: period chip tapped to that period's figures painted (median of ${periodTimes.length}${setting})`,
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

export default function (): Promise<boolean> {
  return measureAppAtBothSpeeds(port, { ...phone, viewport: { width: 412, height: 915 } }, measure);
}
