// Drives the slip forms mounted by slip_form_harness.tsx.
import { expect, type Locator, type Page } from '@playwright/test';
import type { HarnessScreen } from './slip_form_harness';

/**
 * A type-only reference: the harness is never loaded into the test process. The browser imports it
 * by the dev server path below, and this type keeps those calls checked.
 */
type Harness = typeof import('./slip_form_harness');
const harnessPath = '/e2e/modules/slip_form_harness.tsx';

/**
 * Imports the harness in the page and mounts it, up to three times. It expects the page to be on
 * the harness document already, and returns once the home page's button is visible, with the form
 * still closed.
 */
async function mount(page: Page, screen: HarnessScreen): Promise<void> {
  // The dev server reloads the page once when it first bundles a dependency it had not seen: mount again then.
  for (let attempt = 1; ; attempt++) {
    try {
      // The callback runs in the browser and cannot see variables of this module, so the path and
      // the screen travel as arguments. They must be serialisable, which is why an edited slip is
      // passed as plain JSON and turned into its class inside the harness.
      await page.evaluate(
        async ([path, screen]) => {
          const harness: Harness = await import(/* @vite-ignore */ path);
          await harness.mountSlipForm(screen);
        },
        [harnessPath, screen] as const,
      );
      break;
    } catch (error) {
      // Just the reload's own error is retried. Any other error, or a third failure in a row, is
      // thrown so that a real fault in the harness is not hidden by the loop.
      if (attempt === 3 || !String(error).includes('Execution context was destroyed')) throw error;
      // Lets the reloaded document finish loading, so the next attempt does not run in a context
      // that is about to vanish as well.
      await page.waitForLoadState();
    }
  }
  await expect(page.getByRole('button', { name: 'Open form' })).toBeVisible();
}

/** Opens the harness over a fresh store, then the form on top of its home page. */
export async function openForm(page: Page, screen: HarnessScreen): Promise<void> {
  await page.goto('/e2e/modules/harness.html');
  await mount(page, screen);
  await page.getByRole('button', { name: 'Open form' }).click();
  await expect(form(page).getByRole('heading', { level: 1 })).toBeVisible();
}

/** Reloads the page and opens the store again, as a new start of the app does. */
export async function reload(page: Page): Promise<void> {
  await page.reload();
  // The harness has to be mounted again because the reload discarded its modules and their state.
  // The kind has no effect until the form is opened, so this suits a test that edited a slip too.
  await mount(page, { kind: 'manual' });
}

/**
 * Calls an argument-free harness function in the page. Importing the same path again yields the
 * module instance that mount loaded, so the call sees the same store and save controls. It works
 * only after the harness was mounted in the current page load. The type parameter ties the answer
 * to the named function, with a promise already unwrapped.
 */
const call = <K extends 'holdSaves' | 'releaseSaves' | 'savesBegun' | 'storedSlips'>(page: Page, name: K) =>
  page.evaluate(
    async ([path, name]) => {
      const harness: Harness = await import(/* @vite-ignore */ path);
      return (await harness[name]()) as Awaited<ReturnType<Harness[K]>>;
    },
    [harnessPath, name] as const,
  );

export const storedSlips = (page: Page) => call(page, 'storedSlips');
export const holdSaves = (page: Page) => call(page, 'holdSaves');
export const releaseSaves = (page: Page) => call(page, 'releaseSaves');
export const savesBegun = (page: Page) => call(page, 'savesBegun');

/**
 * Kept apart from call because it hands an argument to the harness function. The message is the
 * text the failing save will carry.
 */
export const failNextSave = (page: Page, message: string) =>
  page.evaluate(
    async ([path, message]) => {
      const harness: Harness = await import(/* @vite-ignore */ path);
      harness.failNextSave(message);
    },
    [harnessPath, message] as const,
  );

/**
 * The line reads "none yet" until a form has closed, "no result" when it closed without a value,
 * and otherwise the value as a string.
 */
export const pageResult = (page: Page) => page.getByText(/^Page result: /);

/** The topmost page: the form while it is open. */
export const form = (page: Page) => page.locator('.page-layer:not([inert])');

/**
 * The scope may be the whole form or a single selection row, which is what tells the equally
 * labelled fields of several rows apart. The match is exact because labels are otherwise matched
 * as substrings.
 */
export const field = (scope: Locator, label: string) => scope.getByLabel(label, { exact: true });

/**
 * Without the exact match, the name "Selection 1" would also find "Selection 10". The number is
 * the one shown in the region's name, so counting starts where the form starts it.
 */
export const card = (page: Page, number: number) =>
  form(page).getByRole('region', { name: `Selection ${number}`, exact: true });

export const cards = (page: Page) => form(page).getByRole('region', { name: /^Selection \d+$/ });

/**
 * Searches inside the status group, so a button of the same name elsewhere in the form is not hit.
 */
export const chip = (page: Page, status: string) =>
  form(page).getByRole('group', { name: 'Bet Status' }).getByRole('button', { name: status, exact: true });

/** The value shown at the right of a summary line. */
export const summaryValue = (page: Page, label: string) =>
  form(page)
    .getByRole('region', { name: 'Summary' })
    .locator('.bet-slip-form__summary-line')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('.bet-slip-form__summary-value');

/**
 * Compares the texts as displayed, so callers pass formatted strings. The checks wait for a match,
 * which covers a summary that updates a moment after typing.
 */
export async function expectSummary(
  page: Page,
  summary: { selections: string; totalOdds: string; stake: string; possiblePayout: string },
): Promise<void> {
  await expect(summaryValue(page, 'Selections')).toHaveText(summary.selections);
  await expect(summaryValue(page, 'Total Odds')).toHaveText(summary.totalOdds);
  await expect(summaryValue(page, 'Stake')).toHaveText(summary.stake);
  await expect(summaryValue(page, 'Possible Payout')).toHaveText(summary.possiblePayout);
}

/**
 * Texts as typed, not parsed values, so a test can also enter something that is no valid number.
 * An omitted field is left as it is in the form.
 */
export interface RowTexts {
  match?: string;
  pick?: string;
  odds?: string;
  score?: string;
  /**
   * The visible label of the option to choose, not the value stored for it.
   */
  result?: 'Won' | 'Lost' | 'Unknown';
}

export async function fillRow(row: Locator, texts: RowTexts): Promise<void> {
  // Compared with undefined and not by truthiness, so an empty string clears the field while a
  // missing one leaves it alone.
  if (texts.match !== undefined) await field(row, 'Match').fill(texts.match);
  if (texts.pick !== undefined) await field(row, 'Pick').fill(texts.pick);
  if (texts.odds !== undefined) await field(row, 'Odds').fill(texts.odds);
  if (texts.score !== undefined) await field(row, 'Score (Optional)').fill(texts.score);
  if (texts.result !== undefined) await field(row, 'Result').selectOption({ label: texts.result });
}

export async function fillBasics(page: Page, bookmaker: string, betId: string, stake: string): Promise<void> {
  await field(form(page), 'Bookmaker').fill(bookmaker);
  await field(form(page), 'Bet ID').fill(betId);
  await field(form(page), 'Stake Amount (KSh)').fill(stake);
}

/** Whether anything on the page is wider than the screen. */
export const overflowsHorizontally = (page: Page) =>
  page.evaluate(() =>
    [document.documentElement, ...document.querySelectorAll('.page-layer')].some(
      (element) => element.scrollWidth > element.clientWidth,
    ),
  );
