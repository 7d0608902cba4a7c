/*
 * Checks that the navigator, its dialogs and sheets stay in step with the browser's history, and
 * that snack bars look and last as they should. Each test mounts the harness and acts through top,
 * the page layer that is not inert. Two values are read back from the page: navigatorResults, a
 * log of how each page, dialog or sheet ended, and the depth kept in history.state. History moves
 * asynchronously, so the depth is usually polled and not read once.
 */
import { expect, type Page, test } from '@playwright/test';

type Harness = typeof import('./navigator_harness');

async function open(page: Page) {
  // The dev server reloads the page once when it first bundles a dependency it had not seen: mount again then.
  for (let attempt = 1; ; attempt++) {
    // Each attempt loads the page anew, so a retry never mounts into a half-built document.
    await page.goto('/e2e/modules/harness.html');
    try {
      await page.evaluate(async (path) => {
        const harness: Harness = await import(/* @vite-ignore */ path);
        harness.mount();
      }, '/e2e/modules/navigator_harness.tsx');
      break;
    } catch (error) {
      // Only the error of a reload under the running script is retried, and at most twice. Any
      // other error, or a third failure, is thrown at once.
      if (attempt === 3 || !String(error).includes('Execution context was destroyed')) throw error;
    }
  }
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
}

const results = (page: Page) =>
  page.evaluate(() => (window as unknown as { navigatorResults: string[] }).navigatorResults);
/**
 * A history entry with no state, or with a state that lacks the key, counts as depth 0, the home
 * page.
 */
const depth = (page: Page) =>
  page.evaluate(() => (history.state as { tikoraDepth?: number } | null)?.tikoraDepth ?? 0);
/**
 * Resolved at each use, so the same expression follows the navigation to whichever layer is
 * uncovered at that moment.
 */
const top = (page: Page) => page.locator('.page-layer:not([inert])');

test('a page resolves with its result; the page below keeps its state', async ({ page }) => {
  await open(page);
  // Raises the button's counter to 1. Finding "Tapped 1" after the return shows that the covered
  // page kept its state and was not built again.
  await top(page).getByRole('button', { name: 'Tapped 0' }).click();
  await top(page).getByRole('button', { name: 'Open page' }).click();
  await expect(top(page).getByRole('heading', { name: 'Home+' })).toBeVisible();
  await expect.poll(() => depth(page)).toBe(1);
  // The covered page cannot be reached, by taps, focus or screen readers.
  await expect(page.locator('.page-layer').first()).toHaveJSProperty('inert', true);
  await top(page).getByRole('button', { name: 'Close with result' }).click();
  await expect(top(page).getByRole('button', { name: 'Tapped 1' })).toBeVisible();
  await expect.poll(() => results(page)).toEqual(['Home page: closed Home+']);
  // Closing by a button has to take back the history entry that opening added, or the next back
  // would seem to do nothing.
  await expect.poll(() => depth(page)).toBe(0);
});

test('the back gesture closes the topmost page with no result, then leaves the app', async ({ page }) => {
  await open(page);
  await top(page).getByRole('button', { name: 'Open page' }).click();
  // The same call as the line before, but top now means the page just opened, so this one stacks a
  // second page on it.
  await top(page).getByRole('button', { name: 'Open page' }).click();
  await expect(top(page).getByRole('heading', { name: 'Home++' })).toBeVisible();
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'Home+', exact: true })).toBeVisible();
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  // The log runs in closing order, topmost page first, and a page closed by back reports
  // undefined.
  expect(await results(page)).toEqual(['Home+ page: undefined', 'Home page: undefined']);
  // With the depth at 0, back is no longer the navigator's to use and returns to the blank page
  // from before the harness was opened.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('closing two pages at once and opening another keeps the history in step', async ({ page }) => {
  await open(page);
  await top(page).getByRole('button', { name: 'Open page' }).click();
  await top(page).getByRole('button', { name: 'Open page' }).click();
  await top(page).evaluate(() => {
    // Two closes in one go, as a page that closes when the page it opened closes with a result.
    for (const button of document.querySelectorAll<HTMLButtonElement>('.page-layer button')) {
      if (button.textContent === 'Close with result' && !button.closest('[inert]')) button.click();
    }
  });
  await top(page).getByRole('button', { name: 'Close with result' }).click();
  await expect(top(page).getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  // Opens a page without waiting for the depth to settle after the closes. The new entry may meet
  // history steps still under way, and the depth must still end at 1.
  await top(page).getByRole('button', { name: 'Open page' }).click();
  await expect.poll(() => depth(page)).toBe(1);
  await page.goBack();
  await expect(top(page).getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  await expect.poll(() => depth(page)).toBe(0);
});

test('replacing the home page leaves nothing to go back to', async ({ page }) => {
  await open(page);
  await top(page).getByRole('button', { name: 'Replace' }).click();
  await expect(top(page).getByRole('heading', { name: 'Home replaced' })).toBeVisible();
  // The replacement takes over the home page's place: the depth stays 0 and a single layer
  // remains, so the old page is not kept underneath.
  expect(await depth(page)).toBe(0);
  await expect(page.locator('.page-layer')).toHaveCount(1);
});

test('a dialog resolves with the button chosen, and with nothing when dismissed', async ({ page }) => {
  await open(page);
  const dialog = page.getByRole('dialog', { name: 'Delete Bet Slip?' });
  const openDialog = () => top(page).getByRole('button', { name: 'Open dialog' }).click();

  await openDialog();
  // A dialog takes a history entry just as a page does, which is what lets back close it in the
  // last round.
  await expect.poll(() => depth(page)).toBe(1);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(dialog).toBeHidden();

  await openDialog();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  await openDialog();
  await page.mouse.click(10, 10); // outside it, on the backdrop
  await expect(dialog).toBeHidden();

  await openDialog();
  await page.goBack();
  await expect(dialog).toBeHidden();

  // Only the Delete button gives true. Escape, the backdrop and back all give undefined, so a
  // caller cannot tell them apart.
  expect(await results(page)).toEqual([
    'dialog: true',
    'dialog: undefined',
    'dialog: undefined',
    'dialog: undefined',
  ]);
  // However the dialog was closed, its entry has been given back; one left over from any of the
  // four rounds would show here.
  await expect.poll(() => depth(page)).toBe(0);
  await expect(top(page).getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
});

test('a bottom sheet resolves with the entry chosen, and with nothing when closed by back', async ({
  page,
}) => {
  await open(page);
  const sheet = page.getByRole('dialog', { name: 'Select Currency' });
  await top(page).getByRole('button', { name: 'Open sheet' }).click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'USD' }).click();
  await expect(sheet).toBeHidden();

  await top(page).getByRole('button', { name: 'Open sheet' }).click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();

  expect(await results(page)).toEqual(['sheet: USD', 'sheet: undefined']);
  await expect.poll(() => depth(page)).toBe(0);
  // Closed sheets are gone from the page once they have slid away.
  await expect(page.locator('[data-vaul-drawer]')).toHaveCount(0);
});

test('snack bar messages show in their colours for their durations', async ({ page }) => {
  await open(page);
  await top(page).getByRole('button', { name: 'Show success' }).click();
  const success = page.getByText('Bet slip saved successfully!');
  await expect(success).toBeVisible();
  const toast = page.locator('[data-sonner-toast]', { has: success });
  await expect(toast).toHaveCSS('background-color', 'rgb(0, 168, 89)');
  await expect(toast).toHaveCSS('color', 'rgb(0, 0, 0)');
  // The clock starts after the colour checks, when the message has been up for a while. The
  // measured time comes out short, hence a lower limit of one second for a message of about two.
  const shownAt = Date.now();
  await expect(success).toBeHidden({ timeout: 6000 });
  // Two seconds, give or take the slide-out.
  expect(Date.now() - shownAt).toBeGreaterThan(1000);

  await top(page).getByRole('button', { name: 'Show message' }).click();
  const message = page.locator('[data-sonner-toast]', { hasText: 'Export as CSV - Coming soon!' });
  await expect(message).toHaveCSS('background-color', 'rgb(209, 210, 213)');
  // Longer than the success message lasts, so still being visible proves a longer duration. With
  // the limit below, the message has to go within about 6.5 seconds.
  await page.waitForTimeout(2500);
  await expect(message).toBeVisible();
  await expect(message).toBeHidden({ timeout: 4000 });
});
