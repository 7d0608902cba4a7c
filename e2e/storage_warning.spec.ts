import { expect, type Page, test } from '@playwright/test';

// When the browser refuses to keep the app's storage for good, the user is told
// once, on the main screen, that the data may be cleared and what protects it.

test.use({ storageState: { cookies: [], origins: [] } });

const warning =
  "Your browser may clear Tikora's data when space runs short. Install Tikora on your home screen to protect it.";

/** The browser's answer to the app's request for persistent storage. */
async function answerPersist(page: Page, persisted: boolean): Promise<void> {
  await page.addInitScript((answer) => {
    navigator.storage.persist = async () => {
      (window as unknown as { persistAnswered: boolean }).persistAnswered = true;
      return answer;
    };
  }, persisted);
}

/** Waits until the app has had the browser's answer and a frame to show what it makes of it. */
async function answerTaken(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { persistAnswered?: boolean }).persistAnswered);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

test('a refusal is told once, on the main screen after onboarding, and not at later starts', async ({
  page,
}) => {
  await answerPersist(page, false);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Scan ANY Slip in 3 Seconds' })).toBeVisible();
  await expect(page.getByText(warning)).toHaveCount(0);

  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByText(warning)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('storage_warning_shown'))).toBe('true');

  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await answerTaken(page);
  await expect(page.getByText(warning)).toHaveCount(0);
});

test('granted persistent storage is not mentioned', async ({ page }) => {
  await answerPersist(page, true);
  await page.goto('/manifest.webmanifest');
  await page.evaluate(() => localStorage.setItem('seen_onboarding', 'true'));
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Main' })).toBeVisible();
  await answerTaken(page);
  await expect(page.getByText(warning)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('storage_warning_shown'))).toBeNull();
});
