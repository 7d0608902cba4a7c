import { expect, test } from '@playwright/test';

type Harness = typeof import('./root_error_boundary_harness');
const harnessPath = '/e2e/modules/root_error_boundary_harness.tsx';

test('an error thrown while drawing shows the failure screen with the error; "Try again" draws afresh', async ({
  page,
}) => {
  // The dev server reloads the page once when it first bundles a dependency it had not seen: mount again then.
  for (let attempt = 1; ; attempt++) {
    await page.goto('/e2e/modules/harness.html');
    try {
      await page.evaluate(
        async (path) => ((await import(/* @vite-ignore */ path)) as Harness).mount(),
        harnessPath,
      );
      break;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('Execution context was destroyed')) throw error;
    }
  }
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect(page.getByText('Error: The slip list could not be drawn')).toBeVisible();

  // Still failing: the screen comes back.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();

  await page.evaluate(
    async (path) => ((await import(/* @vite-ignore */ path)) as Harness).stopFailing(),
    harnessPath,
  );
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Drawn' })).toBeVisible();
});
