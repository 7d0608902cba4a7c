/*
 * Measures fitted text in a real layout, where font size, overflow and line height come from the
 * browser. A harness module mounts the given texts in a box of a set width, and the tests read
 * each line's measurements back from the page.
 */
import { expect, type Page, test } from '@playwright/test';

type Harness = typeof import('./fitted_text_harness');

async function open(page: Page, texts: string[], width: number) {
  // The dev server reloads the page once when it first bundles a dependency it had not seen: mount again then.
  for (let attempt = 1; ; attempt++) {
    await page.goto('/e2e/modules/harness.html');
    try {
      await page.evaluate(
        async ({ path, texts, width }) => {
          const harness: Harness = await import(/* @vite-ignore */ path);
          harness.mount(texts, width);
        },
        { path: '/e2e/modules/fitted_text_harness.tsx', texts, width },
      );
      break;
    } catch (error) {
      // Only a context destroyed by navigation is worth another try. Any other error, or a third
      // failure, is passed on, so a real fault in mounting is not retried away.
      if (attempt === 3 || !String(error).includes('Execution context was destroyed')) throw error;
    }
  }
  await expect(page.locator('.fitted-text')).toHaveCount(texts.length);
}

interface Line {
  fontSize: number;
  /**
   * Text wider than its element makes scrollWidth exceed clientWidth, so false means that part of
   * the line is cut off.
   */
  fits: boolean;
  height: number;
}

const lines = (page: Page) =>
  page.locator('.fitted-text').evaluateAll((elements) =>
    elements.map(
      (element): Line => ({
        fontSize: Number.parseFloat(getComputedStyle(element).fontSize),
        fits: element.scrollWidth <= element.clientWidth,
        height: element.getBoundingClientRect().height,
      }),
    ),
  );

const short = '+KSh 1500';
const medium = '+KSh 123456789012';
const long = '+KSh 1234567890123456789012345678901234567890';

test('a line keeps its size when it fits, shrinks to fit, and stops at 60 % with an ellipsis', async ({
  page,
}) => {
  await open(page, [short, medium, long], 160);
  const [a, b, c] = await lines(page);
  // The harness mounts at font size 20, so the lower limit is 60 % of that: 20 × 0.6 = 12.
  expect(a).toEqual({ fontSize: 20, fits: true, height: 26 });
  expect(b.fits).toBe(true);
  expect(b.fontSize).toBeGreaterThan(12);
  expect(b.fontSize).toBeLessThan(20);
  // At the smallest size the rest is cut off; the line's height stays the same throughout.
  expect(c).toEqual({ fontSize: 12, fits: false, height: 26 });
  await expect(page.locator('.fitted-text').nth(2)).toHaveCSS('text-overflow', 'ellipsis');
  // The ellipsis is only drawn by CSS; the element still contains the whole text.
  await expect(page.locator('.fitted-text').nth(2)).toHaveText(long);
});

test('it fits again when its box changes width', async ({ page }) => {
  await open(page, [medium], 140);
  const narrow = (await lines(page))[0];
  expect(narrow.fits).toBe(true);
  await page.locator('#boxes').evaluate((box) => (box.style.width = '400px'));
  // Refitting follows the resize at some later moment, so the size is polled rather than read
  // once. At 400 px the text is back at its full 20.
  await expect.poll(async () => (await lines(page))[0].fontSize).toBe(20);
  await page.locator('#boxes').evaluate((box) => (box.style.width = '140px'));
  // Returning to 140 px must give exactly the first measurement, so the size depends on the width
  // and not on the sizes it went through.
  await expect.poll(async () => (await lines(page))[0]).toEqual(narrow);
});
