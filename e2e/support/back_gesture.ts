import { expect, type Page } from '@playwright/test';

/**
 * The phone's back gesture, once the app's own moves through the history have
 * landed: a gesture made while one is still under way would add to it, and a
 * test would then go back further than it meant to.
 */
export async function backGesture(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const depth = () => (history.state as { tikoraDepth?: number } | null)?.tikoraDepth ?? 0;
        const shown = () =>
          document.querySelectorAll('.page-layer').length -
          1 +
          document.querySelectorAll('dialog[open], [data-vaul-drawer][data-state=open]').length;
        if (depth() !== shown()) return false;
        await new Promise((resolve) => setTimeout(resolve, 150));
        return depth() === shown();
      }),
    )
    .toBe(true);
  await page.goBack();
}
