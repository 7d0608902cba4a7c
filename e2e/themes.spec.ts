import { expect, type Page, test } from '@playwright/test';
import { generateHistory } from '../scripts/generate_history';
import { expectNoSeriousAxeViolations } from './support/axe';
import { backGesture } from './support/back_gesture';
import { nav, topPage } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

// axe-core is injected as an inline script, which the app's policy would block.
test.use({ bypassCSP: true });

const tabs = ['Home', 'History', 'Stats', 'Settings'] as const;

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
}

async function switchDarkMode(page: Page): Promise<void> {
  await nav(page).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
}

/** Each of the elements lies wholly inside the screen's width: nothing is behind a scroll or cut off. */
async function expectAllOnScreen(page: Page, selector: string): Promise<void> {
  const width = page.viewportSize()!.width;
  const boxes = await page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        text: element.textContent,
        left: box.left,
        right: box.right,
        cut: element.scrollWidth > element.clientWidth,
      };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.left, `${box.text}`).toBeGreaterThanOrEqual(0);
    expect(box.right, `${box.text}`).toBeLessThanOrEqual(width);
    expect(box.cut, `${box.text} is cut`).toBe(false);
  }
}

const rootColours = (page: Page) =>
  page.evaluate(() => ({
    page: getComputedStyle(document.body).backgroundColor,
    scheme: getComputedStyle(document.documentElement).colorScheme,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));

for (const width of [320, 360, 412]) {
  test(`at ${width} px every tab, sheet and form is drawn in the light theme after a reload, axe-clean in both themes`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await openAppWith(page, generateHistory(30, 7));
    const shot = (name: string) =>
      page.screenshot({ path: `test-results/screens/${width}/${name}.png`, fullPage: false });
    expect(await rootColours(page)).toEqual({ page: 'rgb(15, 17, 26)', scheme: 'dark', bar: '#0F111A' });
    for (const tab of tabs) {
      await nav(page).getByRole('button', { name: tab }).click();
      await settled(page);
      await expectNoSeriousAxeViolations(page);
    }

    await switchDarkMode(page);
    await expect(page.getByRole('switch', { name: 'Dark Mode' })).toHaveAttribute('aria-checked', 'false');
    const light = { page: 'rgb(242, 244, 247)', scheme: 'light', bar: '#F2F4F7' };
    expect(await rootColours(page)).toEqual(light);
    await page.reload();
    await expect(nav(page)).toBeVisible();
    expect(await rootColours(page)).toEqual(light);

    const chips = {
      History: '.filter-tabs__chip',
      Stats: '.stats-screen__period',
      Settings: '.settings-item__subtitle',
    };
    for (const tab of tabs) {
      await nav(page).getByRole('button', { name: tab }).click();
      await settled(page);
      await shot(`light-${tab.toLowerCase()}`);
      await expectNoSeriousAxeViolations(page);
      if (tab !== 'Home') await expectAllOnScreen(page, chips[tab]);
    }
    await page.getByRole('button', { name: /^Storage Usage/ }).click();
    await expect(page.getByRole('dialog', { name: 'Storage Usage' })).toBeVisible();
    await settled(page);
    await shot('light-storage-dialog');
    await expectNoSeriousAxeViolations(page);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: /^Currency/ }).click();
    await expect(page.getByRole('dialog', { name: 'Select Currency' })).toBeVisible();
    await settled(page);
    await shot('light-currency-picker');
    await expectNoSeriousAxeViolations(page);
    await backGesture(page);
    await page.getByRole('button', { name: /^Clear All Data/ }).click();
    await expect(page.getByRole('dialog', { name: 'Clear All Data?' })).toBeVisible();
    await settled(page);
    await shot('light-clear-dialog');
    await expectNoSeriousAxeViolations(page);
    await page.getByRole('button', { name: 'Cancel' }).click();

    await nav(page).getByRole('button', { name: 'Stats' }).click();
    await page.locator('.performance-chart').scrollIntoViewIfNeeded();
    await shot('light-stats-trend');

    await nav(page).getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: /Manual/ }).click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();
    await settled(page);
    await shot('light-manual-entry');
    const payout = topPage(page).locator('.bet-slip-form__summary-label', { hasText: 'Possible Payout' });
    const lineHeight = await payout.evaluate(
      (element) => Number.parseFloat(getComputedStyle(element).lineHeight) || 24,
    );
    expect((await payout.boundingBox())!.height, '"Possible Payout" on one line').toBeLessThanOrEqual(
      lineHeight * 1.5,
    );
    await expectNoSeriousAxeViolations(page);
    await backGesture(page);
    await page.getByRole('button', { name: /Scan Betting Slip/ }).click();
    await expect(topPage(page).getByRole('heading', { level: 1 })).toBeVisible();
    await settled(page);
    await shot('light-scan');
    await expectNoSeriousAxeViolations(page);
    await backGesture(page);

    await nav(page).getByRole('button', { name: 'History' }).click();
    await page.locator('.bet-slip-card').first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await settled(page);
    await shot('light-details');
    await expectNoSeriousAxeViolations(page);
    await backGesture(page);
    await page.getByRole('button', { name: 'Statistics' }).click();
    await expect(page.getByRole('dialog', { name: 'Statistics' })).toBeVisible();
    await settled(page);
    await shot('light-statistics-dialog');
    await expectNoSeriousAxeViolations(page);
  });
}
