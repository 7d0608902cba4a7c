import type { Page } from '@playwright/test';

/** Waits for the page's finite animations (a page sliding in, a dialog fading in), so screenshots and contrast checks see it still. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        // A cancelled animation (a message dismissed meanwhile) is over too.
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
}
