import { expect, type Page, test } from '@playwright/test';

// Clearing all data over the real store in OPFS, through a file system that can fail.

type Harness = typeof import('./settings_screen_harness');
const harnessPath = '/e2e/modules/settings_screen_harness.tsx';

async function call<K extends 'failNextClear' | 'failNextClearSync' | 'clearsDone' | 'storedCount'>(
  page: Page,
  name: K,
) {
  return page.evaluate(
    async ([path, name]) => {
      const harness: Harness = await import(/* @vite-ignore */ path);
      return harness[name]() as ReturnType<Harness[K]>;
    },
    [harnessPath, name] as const,
  );
}

async function openSettings(page: Page, count: number): Promise<void> {
  await page.goto('/e2e/modules/harness.html');
  // The dev server reloads the page once when it first bundles a dependency it had not seen: mount again then.
  for (let attempt = 1; ; attempt++) {
    try {
      await page.evaluate(
        async ([path, count]) => {
          const harness: Harness = await import(/* @vite-ignore */ path);
          await harness.mountSettingsScreen(count);
        },
        [harnessPath, count] as const,
      );
      break;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Execution context was destroyed')) throw error;
      await page.waitForLoadState();
    }
  }
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
}

// A clear that failed before cutting the file left every slip; one that failed after it has
// removed them, though not for certain: either way the user is told, and trying again clears.
for (const [fault, says, left] of [
  ['failNextClear', 'Injected fault: truncate bet_slips.vorrel', 3],
  [
    'failNextClearSync',
    'The box was emptied, but that could not be made durable: Injected fault: sync bet_slips.vorrel',
    0,
  ],
] as const) {
  test(`a failed clear keeps the dialog open and says why; trying again clears (${fault})`, async ({
    page,
  }) => {
    await openSettings(page, 3);
    await page.getByRole('button', { name: /^Clear All Data/ }).click();
    const confirmation = page.getByRole('dialog', { name: 'Clear All Data?' });
    await call(page, fault);
    await confirmation.getByRole('button', { name: 'Clear Data' }).click();

    const failure = page.locator('[data-sonner-toast]').filter({ hasText: 'Could not clear data: ' });
    await expect(failure).toContainText(says);
    await expect(failure).toHaveCSS('background-color', 'rgb(255, 62, 77)');
    await expect(confirmation).toBeVisible();
    expect(await call(page, 'storedCount')).toBe(left);
    await expect(page.getByText('All data cleared successfully')).toHaveCount(0);

    await confirmation.getByRole('button', { name: 'Clear Data' }).click();
    await expect(page.getByText('All data cleared successfully')).toBeVisible();
    await expect(confirmation).toBeHidden();
    expect(await call(page, 'storedCount')).toBe(0);
  });
}

test('a second tap on "Clear Data" while clearing runs clears once', async ({ page }) => {
  await openSettings(page, 3);
  await page.getByRole('button', { name: /^Clear All Data/ }).click();
  await page
    .getByRole('dialog', { name: 'Clear All Data?' })
    .getByRole('button', { name: 'Clear Data' })
    .dblclick();
  await expect(page.getByText('All data cleared successfully')).toHaveCount(1);
  expect(await call(page, 'clearsDone')).toBe(1);
});
