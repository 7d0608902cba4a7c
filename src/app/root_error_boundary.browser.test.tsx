import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { RootErrorBoundary } from './root_error_boundary';
import { applyTheme, TikoraTheme } from './theme';
import './app.css';

let failing = true;

function Fragile() {
  if (failing) throw new Error('The slip list could not be drawn');
  return <h1>Drawn</h1>;
}

test('an error thrown while drawing shows the failure screen with the error; "Try again" draws afresh', async () => {
  applyTheme(TikoraTheme.dark, document.documentElement);
  await render(
    <RootErrorBoundary>
      <Fragile />
    </RootErrorBoundary>,
  );
  await expect.element(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();
  await expect.element(page.getByText('Error: The slip list could not be drawn')).toBeVisible();

  // Still failing: the screen comes back.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.element(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();

  failing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect.element(page.getByRole('heading', { name: 'Drawn' })).toBeVisible();
});
