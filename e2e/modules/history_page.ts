// Drives the History tab mounted by history_harness.tsx.
import { expect, type Page } from '@playwright/test';
import type { FaultyOperation } from '../../src/testing/fault_injecting_file_system';
import type { HarnessSlip } from './history_harness';

type Harness = typeof import('./history_harness');
const harnessPath = '/e2e/modules/history_harness.tsx';

async function mount(page: Page, slips: HarnessSlip[]): Promise<void> {
  // The dev server reloads the page once when it first bundles a dependency it had not seen: mount again then.
  for (let attempt = 1; ; attempt++) {
    try {
      await page.evaluate(
        async ([path, slips]) => {
          const harness: Harness = await import(/* @vite-ignore */ path);
          await harness.mountHistory(slips);
        },
        [harnessPath, slips] as const,
      );
      break;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Execution context was destroyed')) throw error;
      await page.waitForLoadState();
    }
  }
  await expect(page.getByRole('heading', { name: 'Bet History' })).toBeVisible();
}

/** The History tab over a store holding these slips. */
export async function openHistory(page: Page, slips: HarnessSlip[]): Promise<void> {
  await page.goto('/e2e/modules/harness.html');
  await mount(page, slips);
}

/** Reloads the page and opens the store again, as a new start of the app does. */
export async function reopen(page: Page): Promise<void> {
  await page.reload();
  await mount(page, []);
}

export const storedSlips = (page: Page) =>
  page.evaluate(async (path) => {
    const harness: Harness = await import(/* @vite-ignore */ path);
    return harness.storedSlips();
  }, harnessPath);

export const storedBetIds = (page: Page) =>
  page.evaluate(async (path) => {
    const harness: Harness = await import(/* @vite-ignore */ path);
    return harness.storedBetIds();
  }, harnessPath);

/** The next such operation on the slip store's box file fails. */
export const failNext = (page: Page, operation: FaultyOperation) =>
  page.evaluate(
    async ([path, operation]) => {
      const harness: Harness = await import(/* @vite-ignore */ path);
      harness.failNext(operation);
    },
    [harnessPath, operation] as const,
  );

export const sheet = (page: Page) => page.getByRole('dialog', { name: 'Bet Details' });

/** The value of one of the sheet's detail rows. */
export const detail = (page: Page, label: string) =>
  sheet(page)
    .locator('.bet-slip-details__row')
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator('dd');

export const selectionCards = (page: Page) => sheet(page).locator('.bet-slip-details__selection');

/** The topmost page: the slip form while it is open. */
export const form = (page: Page) => page.locator('.page-layer:not([inert])');
