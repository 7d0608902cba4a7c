/*
 * Checks that short messages never get in the way: controls under or near them stay tappable, and
 * a message goes away with the screen it belongs to. Failures are produced for real, by shrinking
 * the origin's storage quota so that a save cannot be written. The quota is lowered only once the
 * app is open and the form filled, and raised again where a save has to succeed. The last test
 * covers Escape, which shares the page closing and the discard question with the message tests.
 */
import { type BrowserContext, expect, type Locator, type Page, test } from '@playwright/test';
import { generateHistory } from '../scripts/generate_history';
import { backGesture } from './support/back_gesture';
import { field, message, nav, topPage } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

/**
 * Matches the attribute that the sonner library puts on each toast, whatever its text, so a count
 * of 0 means that no message is left at all.
 */
const messages = (page: Page) => page.locator('[data-sonner-toast]');

/** What a finger put on the middle of `target` would touch: the target itself, not a message over it. */
async function expectTappable(target: Locator): Promise<void> {
  // Once the messages have slid into place.
  await target
    .page()
    .evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  // Taken after the animations have ended; an earlier box could belong to a position the control
  // or the message was only passing through.
  const box = (await target.boundingBox())!;
  const touched = await target.evaluate(
    (element, point) => {
      // Asks the browser which element is topmost at that point. A message lying over the control
      // would be returned instead, and the control does not contain it.
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && element.contains(hit);
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(touched, 'the control is on top where it is drawn').toBe(true);
}

/** No room left for the origin, so the slip file cannot grow; `undefined` gives the room back. */
async function setQuota(context: BrowserContext, page: Page, quotaSize?: number): Promise<void> {
  // The quota override is a command of the DevTools protocol, so this needs a Chromium browser.
  // The origin comes from the page's address, so the app must already be open.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize });
}

/**
 * Fills every field the save needs but does not save, so that callers can lower the quota in
 * between.
 */
async function fillManualEntry(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Manual Entry' }).click();
  await field(page, 'Bookmaker').fill('SportPesa');
  await field(page, 'Bet ID').fill('SP-1');
  await field(page, 'Stake Amount (KSh)').fill('1500');
  await field(page, 'Match').fill('Arsenal vs Chelsea');
  await field(page, 'Pick').fill('Home');
  await field(page, 'Odds').fill('2.40');
}

// Each width gets a test and a page of its own, so a failure names the width and no message
// carries over.
for (const width of [320, 360, 412]) {
  test(`at ${width} px a failure message leaves the save button free to take the next tap`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize({ width, height: 640 });
    await openAppWith(page);
    await fillManualEntry(page);
    const save = topPage(page).getByRole('button', { name: 'Save Bet Slip' });
    // Set only now, so that opening the app and its store is not affected by the missing room.
    await setQuota(context, page, 1);
    await save.click();
    const failure = message(page, 'Error saving slip:');
    await expect(failure).toBeVisible();
    await expectTappable(save);
    await page.screenshot({ path: `test-results/screens/${width}/save-failed.png` });

    // A tap on the message takes it away, wherever the pointer is left.
    await failure.click();
    await expect(messages(page)).toHaveCount(0);
    // The quota is still 1, so this save fails again and brings the message back for the last
    // step.
    await save.click();
    await expect(failure).toBeVisible();
    await setQuota(context, page);
    // Tapped while the failure message is still showing, which is the case the test is named for.
    // The list then holds exactly one slip, so the two failed saves left nothing behind.
    await save.tap();
    await expect(page.locator('.home-slip-card__id')).toHaveText(['SP-1']);
  });
}

test.describe('the storage warning', () => {
  // Starts with empty cookies and local storage, whatever state the other tests are given.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('shows on the home tab only, leaving the tab bar and the next page free to tap', async ({ page }) => {
    // Runs before the app's own scripts, so it has to be registered before goto. Refusing
    // persistence brings up the warning, and the stored flag stands in for the onboarding that the
    // empty storage would otherwise call for.
    await page.addInitScript(() => {
      navigator.storage.persist = async () => false;
      localStorage.setItem('seen_onboarding', 'true');
    });
    await page.goto('/');
    const warning = message(page, "Your browser may clear Tikora's data");
    await expect(warning).toBeVisible();
    await expectTappable(nav(page).getByRole('button', { name: 'Stats' }));
    await page.getByRole('button', { name: 'Manual Entry' }).click();
    await expect(warning).toHaveCount(0);
    await expectTappable(topPage(page).getByRole('button', { name: 'Save Bet Slip' }));
  });
});

test('a message belongs to its screen: one at a time, gone with the tab, the page or the sheet', async ({
  page,
  context,
}) => {
  await openAppWith(page, generateHistory(3, 5));
  await nav(page).getByRole('button', { name: 'Settings' }).click();
  // Three buttons are pressed in a row, each raising a message. The pattern is tied to the start
  // of the name only, so a button may have more text after its title.
  for (const title of ['Language', 'Backup & Sync', 'Rate Us'])
    await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  // The newest replaces the older ones.
  await expect(messages(page)).toHaveText(['Rate Us - Coming soon!']);
  await nav(page).getByRole('button', { name: 'Home' }).click();
  await expect(messages(page)).toHaveCount(0);

  // The report of a closing sheet stays on the tab below it, until the tab changes.
  await nav(page).getByRole('button', { name: 'History' }).click();
  await page.locator('.bet-slip-card').first().click();
  await page.getByRole('button', { name: 'Delete Slip' }).click();
  await page
    .getByRole('dialog', { name: 'Delete Bet Slip?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(message(page, 'Bet slip deleted')).toBeVisible();
  // The sheet that raised the message is already closed, so it is the change of tab that has to
  // remove it.
  await nav(page).getByRole('button', { name: 'Stats' }).click();
  await expect(messages(page)).toHaveCount(0);

  // A page's message goes when the page closes.
  await nav(page).getByRole('button', { name: 'Home' }).click();
  await fillManualEntry(page);
  await setQuota(context, page, 1);
  await topPage(page).getByRole('button', { name: 'Save Bet Slip' }).click();
  await expect(message(page, 'Error saving slip:')).toBeVisible();
  // The failed save left the typed text in place, so going back raises the discard question before
  // the page closes.
  await backGesture(page);
  await page
    .getByRole('dialog', { name: 'Discard this slip?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(nav(page)).toBeVisible();
  await expect(messages(page)).toHaveCount(0);
});

test('Escape closes the topmost page, asking first when it holds typed work', async ({ page }) => {
  await openAppWith(page);
  await page.getByRole('button', { name: 'Manual Entry' }).click();
  const heading = topPage(page).getByRole('heading', { name: 'Manual Entry', level: 1 });
  await expect(heading).toBeVisible();
  // Nothing has been typed, so the page closes at once without a question.
  await page.keyboard.press('Escape');
  await expect(heading).toHaveCount(0);
  await expect(nav(page)).toBeVisible();

  await page.getByRole('button', { name: 'Manual Entry' }).click();
  await field(page, 'Bookmaker').fill('SportPesa');
  await page.keyboard.press('Escape');
  const discard = page.getByRole('dialog');
  await expect(discard).toBeVisible();
  // Escape in the dialog closes the dialog only, leaving the page and its text.
  await page.keyboard.press('Escape');
  await expect(discard).toHaveCount(0);
  await expect(field(page, 'Bookmaker')).toHaveValue('SportPesa');
  // Asks a second time: dismissing the question once must not let the next Escape drop the text.
  await page.keyboard.press('Escape');
  await page
    .getByRole('dialog', { name: 'Discard this slip?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(heading).toHaveCount(0);
  // The history is in step: the back gesture now leaves the app's home page alone.
  await expect(nav(page)).toBeVisible();
});
