/*
 * Drives the settings tab in a real browser, with a generated history of a chosen size already in
 * the store. The tests go through openSettings, find a line by its title, act on it and then check
 * the line's subtitle, the dialog it opens or the message it raises. Lasting effects are checked
 * again after a change of tab or a reload, and the storage figures are compared with the slip
 * file's size as the browser's file storage reports it. Dialogs are closed before the next line is
 * used.
 */
import { expect, type Page, test } from '@playwright/test';
import { generateHistory } from '../scripts/generate_history';
import { expectNoSeriousAxeViolations as axeCheck } from './support/axe';
import { backGesture } from './support/back_gesture';
import { message, nav } from './support/locators';
import { openAppWith } from './support/slip_store_seed';
import { expectSlipsOnTabs } from './support/slip_tabs';

// axe-core is injected as an inline script, which the app's policy would block.
test.use({ bypassCSP: true });

/**
 * Stands for two things here: the track of a switch that is on and the background of a success
 * message.
 */
const green = 'rgb(0, 168, 89)';

/** axe-core over the page once dialogs and sheets have finished fading in (half-faded text reads as low contrast). */
async function expectNoSeriousAxeViolations(page: Page): Promise<void> {
  // Takes the animations running at this moment and waits for all of them, so it has to be called
  // after the dialog has appeared. An animation that repeats without end would never finish and
  // would block this wait.
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  await axeCheck(page);
}

/**
 * With the default of 0 the app starts with an empty history, which is enough for the tests that
 * look only at settings and dialogs.
 */
async function openSettings(page: Page, slipCount = 0): Promise<void> {
  await openAppWith(page, generateHistory(slipCount));
  await nav(page).getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

/** A settings line by its title; its subtitle follows the title in its accessible text. */
function item(page: Page, title: string) {
  // A string given to hasText matches any part of the line's text, subtitle included, and ignores
  // case. A title used here must therefore occur in one line only, or a click on the result fails
  // because it matches several elements.
  return page.getByRole('main').getByRole('listitem').filter({ hasText: title });
}

function subtitle(page: Page, title: string) {
  return item(page, title).locator('.settings-item__subtitle');
}

/**
 * Checks the three lines together, so that changing one setting is also shown to leave the other
 * two alone.
 */
async function expectSubtitles(page: Page, notifications: string, darkMode: string, currency: string) {
  await expect(subtitle(page, 'Notifications')).toHaveText(notifications);
  await expect(subtitle(page, 'Dark Mode')).toHaveText(darkMode);
  await expect(subtitle(page, 'Currency')).toHaveText(currency);
}

test('the switches and the currency picker show their values, which a fresh tab and a reload keep', async ({
  page,
}) => {
  await openSettings(page);
  await expectSubtitles(page, 'Enabled', 'On', 'KES');
  const notifications = page.getByRole('switch', { name: 'Notifications' });
  const darkMode = page.getByRole('switch', { name: 'Dark Mode' });
  await expect(notifications).toHaveAttribute('aria-checked', 'true');
  await expect(darkMode).toHaveCSS('background-color', green);
  await page.screenshot({ path: 'test-results/screens/settings.png' });
  await expectNoSeriousAxeViolations(page);

  // A tap on the line beside the switch does nothing.
  await item(page, 'Notifications').getByText('Notifications').click();
  await expect(notifications).toHaveAttribute('aria-checked', 'true');
  await expect(subtitle(page, 'Notifications')).toHaveText('Enabled');

  // Dark Mode off changes its subtitle and the app's colours.
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  // Read once and compared without retrying, unlike the locator checks. The reading after the
  // switch is therefore placed behind expectSubtitles, which waits until the change has reached
  // the screen.
  expect(await background()).toBe('rgb(15, 17, 26)');
  await darkMode.click();
  await expect(darkMode).toHaveAttribute('aria-checked', 'false');
  await expectSubtitles(page, 'Enabled', 'Off', 'KES');
  expect(await background()).toBe('rgb(242, 244, 247)');

  await item(page, 'Currency').click();
  const picker = page.getByRole('dialog', { name: 'Select Currency' });
  // An array fixes number and order as well, so this also shows that the picker holds no button
  // besides the six currencies.
  await expect(picker.getByRole('button')).toHaveText(['KES', 'USD', 'EUR', 'GBP', 'TZS', 'UGX']);
  await expect(picker.getByRole('button', { name: 'KES' })).toHaveAttribute('aria-current', 'true');
  await expectNoSeriousAxeViolations(page);
  await picker.getByRole('button', { name: 'USD' }).click();
  await expect(picker).toBeHidden();
  await expectSubtitles(page, 'Enabled', 'Off', 'USD');

  await item(page, 'Currency').click();
  await expect(picker.getByRole('button', { name: 'USD' })).toHaveAttribute('aria-current', 'true');
  // Exactly one icon within the current entry: the choice is marked visibly, not only through the
  // attribute.
  await expect(picker.locator('[aria-current] svg')).toHaveCount(1);
  // The back gesture closes the picker, leaving the choice as it was.
  await backGesture(page);
  await expect(picker).toBeHidden();
  await expect(subtitle(page, 'Currency')).toHaveText('USD');
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();

  // Leaving the tab and coming back tests the values the running app hands to a fresh tab; the
  // reload further down tests what was really stored.
  await nav(page).getByRole('button', { name: 'Home' }).click();
  await nav(page).getByRole('button', { name: 'Settings' }).click();
  await expectSubtitles(page, 'Enabled', 'Off', 'USD');
  await page.reload();
  await nav(page).getByRole('button', { name: 'Settings' }).click();
  await expectSubtitles(page, 'Enabled', 'Off', 'USD');
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toHaveAttribute('aria-checked', 'false');
});

/** The slip file's real size, read from the browser's file storage. */
const slipFileBytes = (page: Page) =>
  page.evaluate(async () => {
    // Nothing is caught here, so a missing folder or file fails the test instead of passing as a
    // size of 0.
    const documents = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    return (await (await documents.getFileHandle('bet_slips.vorrel')).getFile()).size;
  });

/** Megabytes of 10⁶ bytes, one decimal. */
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/**
 * Limited to the dialog by its name, so the result is empty while that dialog is closed.
 */
const storageRows = (page: Page) =>
  page.getByRole('dialog', { name: 'Storage Usage' }).locator('.settings-storage-row');

/** The figures of the storage dialog, in bytes rounded to its tenths of a megabyte. */
async function storageFigures(page: Page): Promise<Record<string, number>> {
  // Reads whatever rows exist at this instant and does not wait for them. Call it only after a
  // retrying check has seen the dialog filled, otherwise the result may be an empty record.
  const texts = await storageRows(page).allTextContents();
  return Object.fromEntries(
    texts.map((text) => {
      // The label has to match as little as possible: from "Bet History12.3 MB" a greedy one would
      // swallow the 1 and leave 2.3. A row of another form gives no match, and taking it apart
      // then throws.
      const [, label, figure] = text.match(/^(.*?)(< 0\.1|\d+\.\d) MB$/)!;
      // "< 0.1" stands for something between 0 and 0.1, so the middle is taken, which is off by at
      // most 0.05, the same as for a figure rounded to one decimal.
      return [label, figure === '< 0.1' ? 0.05 : Number(figure)];
    }),
  );
}

test('2,000 slips: the storage figures are the real sizes, the slip file on its own line', async ({
  page,
}) => {
  await openSettings(page, 2000);
  // The limit below works out at 3,000,000 bytes, or 1,500 for each of the 2,000 slips, while the
  // estimate would have come to 10 MB.
  const fileBytes = await slipFileBytes(page);
  // What the old estimate of 0.005 MB a slip would have said: ten times too much.
  expect(fileBytes).toBeLessThan(2000 * 5000 * 0.3);
  await expect(subtitle(page, 'Storage Usage')).toHaveText(/^\d+\.\d MB used$/);
  await item(page, 'Storage Usage').click();
  const dialog = page.getByRole('dialog', { name: 'Storage Usage' });
  await expect(storageRows(page)).toHaveText([
    `Bet History${megabytes(fileBytes)}`,
    /^Scanner/,
    /^Cache/,
    /^Total/,
  ]);
  // Four figures are compared, three parts and the total, and each may be off by 0.05. Together
  // that makes the 0.2 allowed below.
  const figures = await storageFigures(page);
  // The parts add up to the whole (each rounded to a tenth), which the subtitle shows too.
  expect(
    Math.abs(figures['Bet History'] + figures.Scanner + figures.Cache - figures.Total),
  ).toBeLessThanOrEqual(0.2);
  expect(figures.Total).toBeGreaterThanOrEqual(figures['Bet History']);
  await expect(dialog.getByText('Total Slips: 2000')).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
  await expect(message(page, 'Coming soon')).toHaveCount(0);
});

test('"Clear Data" removes every slip for good; "Cancel" changes nothing', async ({ page }) => {
  await openSettings(page, 25);
  const confirmation = page.getByRole('dialog', { name: 'Clear All Data?' });
  await item(page, 'Clear All Data').click();
  await expect(
    confirmation.getByText(
      'This will permanently delete all your betting history, scanned slips, and statistics. This action cannot be undone.',
    ),
  ).toBeVisible();
  await expectNoSeriousAxeViolations(page);
  // Cancelling is tried first, on the same 25 slips that are deleted afterwards, so the count read
  // in between shows that opening and dismissing the question removed nothing.
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmation).toBeHidden();
  await item(page, 'Storage Usage').click();
  await expect(page.getByText('Total Slips: 25')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();

  await item(page, 'Clear All Data').click();
  await confirmation.getByRole('button', { name: 'Clear Data' }).click();
  await expect(confirmation).toBeHidden();
  const cleared = message(page, 'All data cleared successfully');
  await expect(cleared).toBeVisible();
  await expect(cleared).toHaveCSS('background-color', green);
  await item(page, 'Storage Usage').click();
  await expect(page.getByText('Total Slips: 0')).toBeVisible();
  // The file size is read once, before the retrying check starts. The success message awaited
  // above makes sure that it is the size after the clearing.
  await expect(storageRows(page).first()).toHaveText(`Bet History${megabytes(await slipFileBytes(page))}`);
  await page.getByRole('button', { name: 'Close' }).click();

  // The first round looks at the tabs of the running app, the second at what is loaded again from
  // storage. Slips removed only from memory would come back in the second.
  for (const reload of [false, true]) {
    if (reload) await page.reload();
    await expectSlipsOnTabs(page, 0);
  }
});

test('the about dialog opens from the help button and from its item', async ({ page }) => {
  await openSettings(page);
  const about = page.getByRole('dialog', { name: 'About Tikora' });
  // The two ways in are kept as functions, so that each click happens in its own round, after the
  // dialog from the round before has been closed.
  for (const open of [
    () => page.getByRole('button', { name: 'Help', exact: true }).click(),
    () => item(page, 'About Tikora').click(),
  ]) {
    await open();
    await expect(about.getByText('Version 1.0.0')).toBeVisible();
    await expect(
      about.getByText(
        'Tikora is your ultimate betting companion for tracking and analyzing your betting performance across all Kenyan bookmakers.',
      ),
    ).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    await about.getByRole('button', { name: 'Close' }).click();
    await expect(about).toBeHidden();
  }
  // From the keyboard, the focus goes back to the line that opened it, wherever the dialog was closed.
  const line = page.getByRole('button', { name: /^About Tikora/ });
  // Escape dismisses the dialog directly, while Enter presses the Close button that has the focus.
  for (const dismiss of [() => page.keyboard.press('Escape'), () => page.keyboard.press('Enter')]) {
    await line.focus();
    await page.keyboard.press('Enter');
    // Has to hold before the dismissal, because Enter acts on whatever is focused at that moment.
    await expect(about.getByRole('button', { name: 'Close' })).toBeFocused();
    await dismiss();
    await expect(about).toBeHidden();
    await expect(line).toBeFocused();
  }
});

test('the privacy and export sheets and the feedback dialog', async ({ page }) => {
  await openSettings(page);
  const opened = page.getByRole('dialog');
  // The listed entries are all the buttons a sheet has, in this order. There is no Close button
  // among them, which is why the back gesture is used to leave.
  for (const [title, entries] of [
    ['Privacy & Security', ['Change Password', 'Two-Factor Authentication', 'App Lock']],
    ['Export Data', ['Export as CSV', 'Export as PDF', 'Export as JSON', 'Restore from Backup']],
  ] as const) {
    await item(page, title).click();
    await expect(page.getByRole('dialog', { name: title }).getByRole('button')).toHaveText(entries);
    await expectNoSeriousAxeViolations(page);
    // The back gesture closes a sheet.
    await backGesture(page);
    await expect(opened).toBeHidden();
  }
  await item(page, 'Send Feedback').click();
  const feedback = page.getByRole('dialog', { name: 'Send Feedback' });
  await expect(feedback.getByPlaceholder('Tell us what you think...')).toHaveAttribute('rows', '5');
  await expectNoSeriousAxeViolations(page);
  await feedback.getByRole('button', { name: 'Cancel' }).click();
  await expect(feedback).toBeHidden();
  // Neither looking into the sheets nor cancelling the feedback may raise the notice for unbuilt
  // features; only choosing an entry does.
  await expect(message(page, 'Coming soon')).toHaveCount(0);
});

/** How each unbuilt feature is reached: item titles, then the entry or button in what opens. */
const comingSoon: [feature: string, item: string, entry?: string][] = [
  ['Language Selection', 'Language'],
  ['Backup & Sync', 'Backup & Sync'],
  ['Clear Cache', 'Storage Usage', 'Clear Cache'],
  ['Export as PDF', 'Export Data', 'Export as PDF'],
  ['Change Password', 'Privacy & Security', 'Change Password'],
  ['Two-Factor Authentication', 'Privacy & Security', 'Two-Factor Authentication'],
  ['App Lock', 'Privacy & Security', 'App Lock'],
  ['Terms & Conditions', 'Terms & Conditions'],
  ['Privacy Policy', 'Privacy Policy'],
  ['Feedback Submission', 'Send Feedback', 'Submit'],
  ['Rate Us', 'Rate Us'],
];

test('every unbuilt feature says it is coming soon; sheets and dialogs close first', async ({ page }) => {
  await openSettings(page);
  // A row without an entry expects the message straight from the line. One with an entry takes a
  // second step: "Clear Cache", for example, is reached by opening "Storage Usage" and pressing
  // the button of that name.
  for (const [feature, title, entry] of comingSoon) {
    await item(page, title).click();
    if (entry !== undefined) {
      const opened = page.getByRole('dialog');
      // The feedback dialog is the only one here with something to fill in, so it gets a text
      // before Submit is pressed.
      if (title === 'Send Feedback')
        await opened.getByRole('textbox', { name: 'Feedback' }).fill('Great app');
      await opened.getByRole('button', { name: entry, exact: true }).click();
      // Checked before the message, so that a dialog left open would be noticed here and not stand
      // in the way of the next line's click.
      await expect(opened).toBeHidden();
    }
    // The text names the feature, so a message still showing from the round before cannot pass for
    // this one.
    const shown = message(page, `${feature} - Coming soon!`);
    await expect(shown).toBeVisible();
    await expect(shown).toHaveText(`${feature} - Coming soon!`);
  }
});
