// Every tab of the main screen over a long history (20,000 stored slips, about
// 110,000 selections), in the production build in Chromium:
// - selecting a tab, to its screen painted: at most 100 ms, the first selection
//   of each tab after start included, also with the CPU slowed four times;
// - on the Stats tab, choosing another period, to that period's figures
//   painted: at most 100 ms;
// - the Stats tab's four figures of a draw (bookmakers, markets, best day,
//   trend), as the screen measures them: at most 20 ms a draw.
// Each tab is measured from a start of its own, in a fresh profile, so that its
// first selection is the first tab selection after start: a second after the
// first screen shows, as a person's first tap comes no sooner, and, from
// another start, the moment it shows, while the start's own work after the
// first paint is still going on. The targets without a slower CPU are checked
// on this machine; the same figures with the CPU slowed four times, as on a
// cheap phone, are reported beside them.
import type { Page } from '@playwright/test';
import { testPorts } from '../scripts/test_ports.mjs';
import { atBothSpeeds, phone, previewApp, type SpeedRun } from './browser';
import { seedAppHistory } from './history';
import { median, report } from './report';

const port = testPorts().bench(10);
const slipCount = 20_000;
const rounds = 10;
/** The first tap a second after the first screen shows, as a person's comes no sooner. */
const firstTapDelayMs = 1000;

/** A tab, what shows its screen drawn, and the tab left for before each selection. */
interface TabUnderTest {
  label: string;
  /** The tab's screen is drawn once the main area holds this many of these. */
  drawn: { selector: string; count: number };
  /** The root of the tab's screen, gone once another tab is shown. */
  root: string;
  leaveTo: string;
}

const tabs: readonly TabUnderTest[] = [
  {
    label: 'Stats',
    drawn: { selector: '.stats-screen .performance-chart__bar', count: 7 },
    root: '.stats-screen',
    leaveTo: 'Home',
  },
  {
    label: 'History',
    drawn: { selector: '.history-screen .bet-slip-card', count: 1 },
    root: '.history-screen',
    leaveTo: 'Home',
  },
  {
    label: 'Settings',
    drawn: { selector: '.settings-screen .settings-cards', count: 1 },
    root: '.settings-screen',
    leaveTo: 'Home',
  },
  // The app starts on Home: its first selection comes after a visit to Settings.
  {
    label: 'Home',
    drawn: { selector: '.home-tab .home-tab__stats', count: 1 },
    root: '.home-tab',
    leaveTo: 'Settings',
  },
];

async function startWithHistory(page: Page, origin: string, firstTapDelay = firstTapDelayMs): Promise<void> {
  await seedAppHistory(page, origin, slipCount);
  // As at every start but one: the storage warning shows at the first start only, over the tabs.
  await page.evaluate(() => localStorage.setItem('storage_warning_shown', 'true'));
  await page.goto(`${origin}/`);
  await page.getByRole('heading', { name: 'Tikora', level: 1 }).waitFor();
  await page.waitForTimeout(firstTapDelay);
}

/**
 * Milliseconds from a tap on the button with this text (a tab of the
 * navigation bar, or a button of the tab's screen) until the frame that shows
 * what it asked for has been painted: `drawn` in the main area and, for a
 * pressed button (a period chip), the button marked as pressed, which happens in
 * the same commit that draws the period's figures.
 */
function tapToPainted(
  page: Page,
  buttonText: string,
  drawn: TabUnderTest['drawn'],
  kind: 'tab' | 'pressed',
): Promise<number> {
  return page.evaluate(
    async ({ text, drawn, kind }) => {
      const within = kind === 'tab' ? 'nav' : 'main';
      const button = [...document.querySelectorAll(`${within} button`)].find((b) => b.textContent === text);
      if (button === undefined) throw new Error(`No button ${text}`);
      const start = performance.now();
      (button as HTMLButtonElement).click();
      for (;;) {
        // Checked in each animation-frame callback, just before that frame is painted.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const done =
          document.querySelectorAll(`main ${drawn.selector}`).length >= drawn.count &&
          (kind === 'tab' || button.getAttribute('aria-pressed') === 'true');
        if (done) break;
        if (performance.now() - start > 10_000) throw new Error(`Nothing drawn after ${text}`);
      }
      // The frame is painted between the animation-frame callback and the task after it.
      await new Promise((resolve) => setTimeout(resolve));
      return performance.now() - start;
    },
    { text: buttonText, drawn, kind },
  );
}

/**
 * Milliseconds from a tap on the tab, sent as a pointer's press and release
 * that wait, as a finger's do, while the page is busy, from the release until
 * the frame that shows the tab's screen has been painted.
 */
async function inputTapToPainted(page: Page, tab: TabUnderTest): Promise<number> {
  const box = await page.locator('nav').getByRole('button', { name: tab.label, exact: true }).boundingBox();
  if (box === null) throw new Error(`No tab ${tab.label}`);
  await page.evaluate((drawn) => {
    const state = window as unknown as { tapPainted?: Promise<number> };
    state.tapPainted = new Promise((resolve, reject) => {
      addEventListener(
        'pointerup',
        async (event) => {
          for (;;) {
            await new Promise((frame) => requestAnimationFrame(frame));
            if (document.querySelectorAll(`main ${drawn.selector}`).length >= drawn.count) break;
            if (performance.now() - event.timeStamp > 10_000) return reject(new Error('Nothing drawn'));
          }
          await new Promise((painted) => setTimeout(painted));
          resolve(performance.now() - event.timeStamp);
        },
        { capture: true, once: true },
      );
    });
  }, tab.drawn);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return page.evaluate(() => (window as unknown as { tapPainted: Promise<number> }).tapPainted);
}

/** The tab selected `count` times from the tab it leaves for, the first time being the first after start. */
async function selectionTimes(page: Page, tab: TabUnderTest, count = rounds): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    await page.locator('nav').getByRole('button', { name: tab.leaveTo, exact: true }).click();
    await page.locator(`main ${tab.root}`).waitFor({ state: 'detached' });
    times.push(await tapToPainted(page, tab.label, tab.drawn, 'tab'));
  }
  return times;
}

/** The durations of the Stats draws' four figures measured so far, and forgets them. */
function aggregationTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const name = 'tikora:stats-aggregations';
    const times = performance.getEntriesByName(name, 'measure').map((entry) => entry.duration);
    performance.clearMarks(name);
    performance.clearMeasures(name);
    return times;
  });
}

function reportSelections(tab: TabUnderTest, times: number[], setting: string): boolean {
  return [
    report({
      name: `${tab.label} tab with ${slipCount} slips, selected to painted (median of ${rounds}${setting})`,
      value: median(times),
      unit: 'ms',
      // A tab paints within 100 ms on a cheap phone too.
      limit: 100,
    }),
    report({
      name: `${tab.label} tab: the first selection, a second after start, to painted${setting}`,
      value: times[0],
      unit: 'ms',
      limit: 100,
    }),
  ].every(Boolean);
}

async function measureTab(origin: string, tab: TabUnderTest, { page, setting }: SpeedRun): Promise<boolean> {
  await startWithHistory(page, origin);
  return reportSelections(tab, await selectionTimes(page, tab), setting);
}

/** The tab's first selection the moment the first screen shows. */
async function measureFirstAtOnce(
  origin: string,
  tab: TabUnderTest,
  { page, setting }: SpeedRun,
): Promise<boolean> {
  await startWithHistory(page, origin, 0);
  // A tap as a finger's, which waits while the start's own work keeps the page busy; without
  // Playwright's checks of a click, which put it a few hundred milliseconds later at the slower CPU.
  // The app starts on Home, so Home's first selection comes after a visit to Settings.
  const leaveTo = tabs.find(({ label }) => label === tab.leaveTo);
  if (leaveTo !== undefined && tab.leaveTo !== 'Home') {
    await tapToPainted(page, leaveTo.label, leaveTo.drawn, 'tab');
  }
  const first = await inputTapToPainted(page, tab);
  return report({
    name: `${tab.label} tab: the first selection the moment the first screen shows, tap to painted${setting}`,
    value: first,
    unit: 'ms',
    limit: 100,
  });
}

async function measureStats(origin: string, { page, setting, target }: SpeedRun): Promise<boolean> {
  await startWithHistory(page, origin);
  const stats = tabs[0];

  await aggregationTimes(page);
  const selectTimes = await selectionTimes(page, stats);
  // A selected tab shows "All Time": the whole history.
  const allTimeDraws = await aggregationTimes(page);
  const periodTimes: number[] = [];
  const draws = [...allTimeDraws];
  for (let i = 0; i < rounds; i++) {
    for (const period of ['This Week', 'This Month', 'All Time']) {
      periodTimes.push(await tapToPainted(page, period, stats.drawn, 'pressed'));
      const times = await aggregationTimes(page);
      draws.push(...times);
      if (period === 'All Time') allTimeDraws.push(...times);
    }
  }

  return [
    reportSelections(stats, selectTimes, setting),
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

export default async function (): Promise<boolean> {
  const app = await previewApp(port);
  const options = { ...phone, viewport: { width: 412, height: 915 } };
  try {
    let within = await atBothSpeeds(options, (run) => measureStats(app.origin, run));
    for (const tab of tabs.slice(1)) {
      within = (await atBothSpeeds(options, (run) => measureTab(app.origin, tab, run))) && within;
    }
    for (const tab of tabs) {
      within = (await atBothSpeeds(options, (run) => measureFirstAtOnce(app.origin, tab, run))) && within;
    }
    return within;
  } finally {
    await app.close();
  }
}
