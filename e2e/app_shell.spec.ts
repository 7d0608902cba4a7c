import path from 'node:path';
import { type CDPSession, expect, type Page, test } from '@playwright/test';
import { settled } from './support/animations';
import { backGesture } from './support/back_gesture';
import { field, nav, topPage } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

const onboardingTitles = [
  'Scan ANY Slip in 3 Seconds',
  'Track Wins Live Across All Bookies',
  'Finally Know Your Real Profit',
];

/** The width and colour of each indicator dot, once their animation has settled. */
async function dots(page: Page) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  return page
    .locator('.onboarding__dot')
    .evaluateAll((all) => all.map((dot) => `${dot.clientWidth} ${getComputedStyle(dot).backgroundColor}`));
}
const green = 'rgb(0, 168, 89)';
const grey = 'rgb(158, 158, 158)';

async function startSeen(page: Page) {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('seen_onboarding', 'true'));
  await page.reload();
  await expect(nav(page)).toBeVisible();
}

/** A finger dragged across the pager by `dx` (to the right when positive), as on the phone. */
async function swipe(cdp: CDPSession, dx: number) {
  const y = 400;
  const x = dx > 0 ? 60 : 330;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 10, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('the first start shows the three onboarding pages with their texts', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: onboardingTitles[0] })).toBeVisible();
  expect(await page.getByRole('heading', { level: 1 }).allTextContents()).toEqual(onboardingTitles);
  expect(await page.locator('.onboarding__body').allTextContents()).toEqual([
    'All bookmakers \nNo login needed',
    'See green checkmarks and exact payout in real-time',
    'Win rate, streaks, best markets – turn losing into winning',
  ]);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  expect(await dots(page)).toEqual([`24 ${green}`, `8 ${grey}`, `8 ${grey}`]);
});

test('"Next" twice reaches "Start Scanning" with the third dot wide; swiping back turns it into "Next"', async ({
  page,
}) => {
  await page.goto('/');
  const next = page.getByRole('button', { name: 'Next' });
  await next.click();
  await expect.poll(() => dots(page)).toEqual([`8 ${grey}`, `24 ${green}`, `8 ${grey}`]);
  await next.click();
  await expect(page.getByRole('button', { name: 'Start Scanning' })).toBeVisible();
  expect(await dots(page)).toEqual([`8 ${grey}`, `8 ${grey}`, `24 ${green}`]);
  await expect(page.getByRole('heading', { name: onboardingTitles[2] })).toBeInViewport({ ratio: 1 });

  const cdp = await page.context().newCDPSession(page);
  await swipe(cdp, 250);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  expect(await dots(page)).toEqual([`8 ${grey}`, `24 ${green}`, `8 ${grey}`]);
  await expect(page.getByRole('heading', { name: onboardingTitles[1] })).toBeInViewport({ ratio: 1 });

  // And forward again by swiping: the last page offers "Start Scanning", which finishes.
  await swipe(cdp, -250);
  await page.getByRole('button', { name: 'Start Scanning' }).click();
  await expect(nav(page)).toBeVisible();
});

test('"Skip" shows the main screen at once; later starts and the back gesture never bring onboarding back', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(nav(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('seen_onboarding'))).toBe('true');
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);

  // Back from the main screen leaves the app; coming forward again shows the main screen.
  await backGesture(page);
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(nav(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);

  await page.reload();
  await expect(nav(page)).toBeVisible();
  await expect(nav(page).getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
});

test('when the flag cannot be stored, onboarding stays as it is and a later tap tries again', async ({
  page,
}) => {
  // The preferences store refuses the flag's first write, as a full or blocked storage would.
  await page.addInitScript(() => {
    let failures = 1;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'seen_onboarding' && failures-- > 0) {
        (window as unknown as { refusedWrites: number }).refusedWrites = 1;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      setItem.call(this, key, value);
    };
  });
  await page.goto('/');
  const skip = page.getByRole('button', { name: 'Skip' });
  await skip.click();
  await page.waitForFunction(() => (window as unknown as { refusedWrites?: number }).refusedWrites === 1);
  // The screen has had its chance to react to the refusal: a frame drawn after it.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(skip).toBeVisible();
  await expect(page.getByRole('heading', { name: onboardingTitles[0] })).toBeInViewport();
  await expect(nav(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('seen_onboarding'))).toBeNull();

  await skip.click();
  await expect(nav(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('seen_onboarding'))).toBe('true');
});

test('the main screen shows one tab at a time and creates a tab afresh each time it is selected', async ({
  page,
}) => {
  await startSeen(page);
  const items = nav(page).getByRole('button');
  await expect(items).toHaveText(['Home', 'History', 'Stats', 'Settings']);
  const tab = page.getByRole('main');
  const mark = () => tab.evaluate((main) => main.firstElementChild!.setAttribute('data-mark', 'kept'));
  const marked = tab.locator('[data-mark]');

  await mark();
  await nav(page).getByRole('button', { name: 'Home' }).click();
  await expect(marked).toHaveCount(1);

  // Each tab's screen by a heading of its own; the home tab's is the product name.
  const headings: Record<string, string> = {
    Home: 'Tikora',
    History: 'Bet History',
    Stats: 'Performance Stats',
  };
  for (const label of ['History', 'Stats', 'Settings', 'Home']) {
    await nav(page).getByRole('button', { name: label }).click();
    await expect(nav(page).getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
    await expect(tab.getByRole('heading', { name: headings[label] ?? label, exact: true })).toBeVisible();
    await expect(marked).toHaveCount(0);
    await expect(page.getByRole('main')).toHaveCount(1);
    await mark();
  }
  // Every item is equally wide, whichever is selected.
  const widths = await items.evaluateAll((all) => all.map((item) => item.getBoundingClientRect().width));
  expect(new Set(widths).size).toBe(1);
});

test('a tab selected shows its label at 14 px and the others at 12 px, and no label is laid out anew meanwhile', async ({
  page,
}) => {
  await startSeen(page);
  const labels = nav(page).locator('.bottom-nav__label');
  // Each label's box as laid out (unchanged by a transform), and the size its text is drawn at.
  const looks = () =>
    labels.evaluateAll((all: HTMLElement[]) =>
      all.map((label) => {
        const { height } = label.getBoundingClientRect();
        const drawnSize = (Number.parseFloat(getComputedStyle(label).fontSize) * height) / label.offsetHeight;
        return {
          box: `${label.offsetLeft},${label.offsetTop} ${label.offsetWidth}x${label.offsetHeight}`,
          drawnSize: Math.round(drawnSize * 100) / 100,
        };
      }),
    );
  await settled(page);
  const before = await looks();
  expect(before.map(({ drawnSize }) => drawnSize)).toEqual([14, 12, 12, 12]);

  // The boxes in every frame while the sizes change.
  const boxesMeanwhile = await page.evaluate(async () => {
    const all = [...document.querySelectorAll<HTMLElement>('.bottom-nav__label')];
    all
      .find((label) => label.textContent === 'Stats')!
      .closest('button')!
      .click();
    const frames: string[][] = [];
    const start = performance.now();
    while (performance.now() - start < 300) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      frames.push(
        all.map(
          (label) => `${label.offsetLeft},${label.offsetTop} ${label.offsetWidth}x${label.offsetHeight}`,
        ),
      );
    }
    return frames;
  });
  expect(boxesMeanwhile.length).toBeGreaterThan(3);
  for (const boxes of boxesMeanwhile) expect(boxes).toEqual(before.map(({ box }) => box));

  await settled(page);
  const after = await looks();
  expect(after.map(({ drawnSize }) => drawnSize)).toEqual([12, 12, 14, 12]);
  expect(after.map(({ box }) => box)).toEqual(before.map(({ box }) => box));
});

test('the tabs drawn ahead after start are never seen twice nor left behind, and show a later save', async ({
  page,
}) => {
  // Notes each screen drawn ahead, by its title, and the most of each tab's screens in the page at once.
  await page.addInitScript(() => {
    const notes = { drawnAhead: [] as string[], most: { stats: 0, history: 0 } };
    Object.assign(window, { notes });
    new MutationObserver(() => {
      const title = document.querySelector('.tab-warm-up h1')?.textContent;
      if (title !== undefined && notes.drawnAhead.at(-1) !== title) notes.drawnAhead.push(title);
      notes.most.stats = Math.max(notes.most.stats, document.querySelectorAll('.stats-screen').length);
      notes.most.history = Math.max(notes.most.history, document.querySelectorAll('.history-screen').length);
    }).observe(document, { childList: true, subtree: true });
  });
  const notes = () =>
    page.evaluate(() => (window as unknown as { notes: { drawnAhead: string[]; most: object } }).notes);
  await openAppWith(page);
  // Selected at once, while the tabs may still be drawn ahead.
  await nav(page).getByRole('button', { name: 'Stats' }).click();
  await expect(page.getByRole('heading', { name: 'Performance Stats' })).toBeVisible();
  await expect.poll(async () => (await notes()).drawnAhead).toContain('Bet History');
  await expect(page.locator('.tab-warm-up')).toHaveCount(0);
  expect((await notes()).most).toEqual({ stats: 1, history: 1 });

  await nav(page).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Manual Entry' }).click();
  await field(page, 'Bookmaker').fill('SportPesa');
  await field(page, 'Bet ID').fill('SP-778812');
  await field(page, 'Stake Amount (KSh)').fill('250');
  await field(page, 'Match').fill('Arsenal vs Chelsea');
  await field(page, 'Pick').fill('Home Win');
  await field(page, 'Odds').fill('2.40');
  await topPage(page).getByRole('button', { name: 'Save Bet Slip' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();

  await nav(page).getByRole('button', { name: 'Stats' }).click();
  await expect(page.getByRole('article', { name: 'Total Bets' })).toHaveText('Total Bets1');
  await nav(page).getByRole('button', { name: 'History' }).click();
  await expect(page.locator('.bet-slip-card__bet-id')).toHaveText(['Bet ID: SP-778812']);
});

test('a second tab of the app says that it is already open, while the first keeps working', async ({
  context,
}) => {
  const first = await context.newPage();
  await startSeen(first);
  const second = await context.newPage();
  await second.goto('/');
  const alreadyOpen = second.getByRole('heading', { name: 'Tikora is already open in another tab' });
  await expect(alreadyOpen).toBeVisible();

  await nav(first).getByRole('button', { name: 'History' }).click();
  await expect(first.getByRole('main').getByRole('heading', { name: 'History' })).toBeVisible();

  // Trying again while the first tab is open finds it still open.
  const tryAgain = second.getByRole('button', { name: 'Try again' });
  await tryAgain.click();
  await expect(tryAgain).toBeEnabled();
  await expect(alreadyOpen).toBeVisible();

  await first.close();
  await tryAgain.click();
  await expect(nav(second)).toBeVisible();
});

test.describe('accessibility', () => {
  test.use({ bypassCSP: true });

  async function seriousViolations(page: Page) {
    await page.addScriptTag({ path: path.resolve('node_modules/axe-core/axe.min.js') });
    const violations = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe;
      return (await axe.run(document)).violations;
    });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }

  test('the onboarding and main screens have no serious or critical violations', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(nav(page)).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

interface AxeResults {
  violations: { id: string; impact: string | null; nodes: { target: string[] }[] }[];
}
