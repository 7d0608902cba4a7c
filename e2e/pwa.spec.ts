import { expect, test } from '@playwright/test';

test('the page is titled Tikora', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Tikora');
});

// The engine honours the hint on a script's first line only: anything put in front of it turns it off unseen.
test("React's code, the slip store's and the screens' are marked, on their first line, to be compiled as they load", async ({
  page,
  request,
}) => {
  await page.goto('/');
  const preloaded = await page
    .locator('link[rel="modulepreload"]')
    .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
  const hinted: string[] = [];
  for (const url of preloaded) {
    const code = await (await request.get(url)).text();
    if (code.startsWith('//# allFunctionsCalledOnLoad\n')) hinted.push(code);
    else expect(code, url).not.toContain('allFunctionsCalledOnLoad');
  }
  // A text of each: React's element tag, a message of the slip store, a screen's title.
  const marks = ['react.transitional.element', 'The slip store is still being read.', 'Bet History'];
  expect(hinted.map((code) => marks.filter((mark) => code.includes(mark)))).toEqual(
    expect.arrayContaining(marks.map((mark) => [mark])),
  );
  expect(hinted).toHaveLength(marks.length);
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
