// The History tab with a long history, in the production build in Chromium:
// - with 20,000 stored slips, the tab draws its first cards within 100 ms of
//   being selected;
// - scrolling from the first card to the last never blocks the main thread for
//   more than 50 ms at a time;
// - the details sheet of a slip with 10 selections is painted within 100 ms of
//   the tap on its card.
// The targets are checked on this machine; the same figures with the CPU slowed
// four times, as on a cheap phone, are reported beside them.
import type { Page } from '@playwright/test';
import { testPorts } from '../scripts/test_ports.mjs';
import { measureAppAtBothSpeeds, phone, type SpeedRun } from './browser';
import { seedAppHistory } from './history';
import { median, report } from './report';

const port = testPorts().bench(5);
const slipCount = 20_000;
const selections = 10;
const sheetOpenings = 7;
/** Scroll steps from the top of the list to its end, one per frame. */
const scrollFrames = 600;

async function startWithHistory(page: Page, origin: string): Promise<void> {
  await seedAppHistory(page, origin, slipCount);
  await page.goto(`${origin}/`);
  await page.locator('.home-tab__stats').waitFor();
}

/** Milliseconds from the tap on the History tab until the frame that shows its first cards has been painted. */
async function selectHistory(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Home', exact: true }).click();
  await page.locator('.history-screen').waitFor({ state: 'detached' });
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const tab = [...document.querySelectorAll('nav button')].find((b) => b.textContent === 'History');
        const start = performance.now();
        (tab as HTMLButtonElement).click();
        // The frame is painted between the animation-frame callback and the task after it.
        requestAnimationFrame(() =>
          setTimeout(() => {
            if (document.querySelectorAll('.bet-slip-card').length === 0) reject(new Error('No cards'));
            else resolve(performance.now() - start);
          }),
        );
      }),
  );
}

interface ScrollFigures {
  longestTaskMs: number;
  /** The longest time between two frames while scrolling. */
  longestFrameMs: number;
  cardsInPage: number;
  reachedLast: boolean;
}

/** Scrolls the list from its top to its end, one step per frame, watching the main thread. */
async function scrollToEnd(page: Page): Promise<ScrollFigures> {
  return page.evaluate(
    ([frames, count]) =>
      new Promise<ScrollFigures>((resolve) => {
        const list = document.querySelector<HTMLElement>('.bet-slips-list')!;
        list.scrollTop = 0;
        const longTasks: number[] = [];
        const observer = new PerformanceObserver((entries) =>
          longTasks.push(...entries.getEntries().map((entry) => entry.duration)),
        );
        observer.observe({ type: 'longtask' });
        let frame = 0;
        let last = performance.now();
        let longestFrameMs = 0;
        const step = (now: number) => {
          longestFrameMs = Math.max(longestFrameMs, now - last);
          last = now;
          frame++;
          list.scrollTop = ((list.scrollHeight - list.clientHeight) * frame) / frames;
          if (frame < frames) {
            requestAnimationFrame(step);
            return;
          }
          // Cards measured on the way change the list's height: keep at its end until the last one is drawn.
          const settle = (tries: number) => {
            const reachedLast =
              document.querySelector(`.bet-slips-list__item[data-index="${count - 1}"]`) !== null;
            if (!reachedLast && tries > 0) {
              list.scrollTop = list.scrollHeight;
              requestAnimationFrame(() => settle(tries - 1));
              return;
            }
            observer.disconnect();
            resolve({
              longestTaskMs: Math.max(0, ...longTasks),
              longestFrameMs,
              cardsInPage: document.querySelectorAll('.bet-slip-card').length,
              reachedLast,
            });
          };
          requestAnimationFrame(() => settle(30));
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
    [scrollFrames, slipCount] as const,
  );
}

/** Scrolls to a card whose slip has `count` selections and returns its list index. */
async function findCardWith(page: Page, count: number): Promise<string> {
  await page.locator('.bet-slips-list').evaluate((list) => list.scrollTo(0, 0));
  // Until the list has drawn its top, the cards at its end are still in the page and would be found.
  await page.locator('.bet-slips-list__item[data-index="0"]').waitFor();
  for (let attempt = 0; attempt < 200; attempt++) {
    const index = await page.evaluate((wanted) => {
      const top = document.querySelector('.bet-slips-list')!.getBoundingClientRect().top;
      const items = [...document.querySelectorAll<HTMLElement>('.bet-slips-list__item')];
      const item = items.find(
        (element) =>
          element.getBoundingClientRect().top >= top &&
          element.querySelectorAll('.stat-item__value')[2]?.textContent === String(wanted),
      );
      return item?.dataset.index ?? null;
    }, count);
    if (index !== null) return index;
    await page.locator('.bet-slips-list').evaluate((list) => list.scrollBy(0, list.clientHeight));
    await page.waitForTimeout(50);
  }
  throw new Error(`No slip with ${count} selections`);
}

/** Milliseconds from the tap on the card to the painted frame that shows the sheet with its selections. */
async function openSheet(page: Page, index: string, count: number): Promise<number> {
  await page.locator(`.bet-slips-list__item[data-index="${index}"] .bet-slip-card`).scrollIntoViewIfNeeded();
  const ms = await page.evaluate(
    ([index, count]) =>
      new Promise<number>((resolve, reject) => {
        const card = document.querySelector<HTMLElement>(
          `.bet-slips-list__item[data-index="${index}"] .bet-slip-card`,
        )!;
        const start = performance.now();
        card.click();
        const check = () => {
          const sheet = document.querySelector('.bet-slip-details');
          if (sheet === null) {
            requestAnimationFrame(check);
            return;
          }
          if (sheet.querySelectorAll('.bet-slip-details__selection').length !== count)
            reject(new Error('Wrong sheet'));
          // The frame that holds the sheet is painted before the task after this callback.
          setTimeout(() => resolve(performance.now() - start));
        };
        requestAnimationFrame(check);
      }),
    [index, count] as const,
  );
  await page.goBack();
  await page.locator('.bet-slip-details').waitFor({ state: 'detached' });
  return ms;
}

async function measure(origin: string, { page, setting, target }: SpeedRun): Promise<boolean> {
  // The functions run in the page are compiled by tsx, which names the inner ones through a helper.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await startWithHistory(page, origin);

  const selectTimes: number[] = [];
  for (let i = 0; i < selections; i++) selectTimes.push(await selectHistory(page));

  const scroll = await scrollToEnd(page);
  if (!scroll.reachedLast) throw new Error('The scroll did not reach the last card');

  const index = await findCardWith(page, 10);
  const sheetTimes: number[] = [];
  for (let i = 0; i < sheetOpenings; i++) sheetTimes.push(await openSheet(page, index, 10));

  return [
    report({
      name: `history tab with ${slipCount} slips, selected to first cards painted (median of ${selections}${setting})`,
      value: median(selectTimes),
      unit: 'ms',
      limit: target(100),
    }),
    report({
      name: `history: scroll from the first card to the last in ${scrollFrames} frames, longest main-thread task${setting}`,
      value: scroll.longestTaskMs,
      unit: 'ms',
      limit: target(50),
    }),
    report({
      name: `history: the same scroll, longest gap between frames${setting}`,
      value: scroll.longestFrameMs,
      unit: 'ms',
    }),
    report({
      name: `history: cards in the page at the end of the list${setting}`,
      value: scroll.cardsInPage,
      unit: 'cards',
    }),
    report({
      name: `history: details sheet of a slip with 10 selections, tap to painted (median of ${sheetOpenings}${setting})`,
      value: median(sheetTimes),
      unit: 'ms',
      limit: target(100),
    }),
  ].every(Boolean);
}

export default function (): Promise<boolean> {
  return measureAppAtBothSpeeds(port, phone, measure);
}
