import { expect, test } from '@playwright/test';

test('the page is titled Tikora', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tikora');
});

test('after one visit the app loads with the network off', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle('Tikora');
  await expect(page.getByRole('heading', { name: 'Scan ANY Slip in 3 Seconds' })).toBeVisible();
});

test('no request ever leaves our own origin', async ({ page, context, baseURL }) => {
  const origin = new URL(baseURL!).origin;
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (!['blob:', 'data:'].includes(url.protocol) && url.origin !== origin) foreign.push(request.url());
  });
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await page.waitForLoadState('networkidle');
  expect(foreign).toEqual([]);
});
