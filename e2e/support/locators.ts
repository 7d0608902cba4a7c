import type { Page } from '@playwright/test';

/** The main screen's tab bar. */
export const nav = (page: Page) => page.getByRole('navigation', { name: 'Main' });

/** The topmost page of the stack: the pages below it are inert. */
export const topPage = (page: Page) => page.locator('.page-layer:not([inert])');

/** A field of the topmost page, by its exact label. */
export const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true });

/** The snack bar message holding `text`. */
export const message = (page: Page, text: string) =>
  page.locator('[data-sonner-toast]').filter({ hasText: text });
