import { expect, type Page } from '@playwright/test';

/** The main screen's tab bar. */
export const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** The topmost page of the stack: the pages below it are inert. */
export const topPage = (page: Page) => page.locator('.page-layer:not([inert])');

/** A field of the topmost page, by its exact label. */
export const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true });

/** The snack bar message holding `text`. */
export const message = (page: Page, text: string) =>
  page.locator('[data-sonner-toast]').filter({ hasText: text });

/** The sheet of a stored slip's details. */
export const detailsSheet = (page: Page) => page.getByRole('dialog', { name: 'Bet Details' });

/** Selects History and opens the details of the slip with this bet id. */
export async function openHistoryCard(page: Page, betId: string): Promise<void> {
  await nav(page).getByRole('button', { name: 'History' }).click();
  await page
    .locator('.bet-slip-card')
    .filter({ hasText: `Bet ID: ${betId}` })
    .click();
  await expect(detailsSheet(page)).toBeVisible();
}
