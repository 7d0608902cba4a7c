/*
 * Types slips into the manual entry page as a user would, and checks what is stored and what is
 * discarded. A helper opens the app with an empty store and goes to the page; the tests then fill,
 * save or close it, and reload to tell stored data from what is merely on screen. A separate check
 * probes points around small controls to measure the area that takes taps.
 */
import { expect, type Page, test } from '@playwright/test';
import { expectNoSeriousAxeViolations } from './support/axe';
import { field, topPage } from './support/locators';
import { openAppWith } from './support/slip_store_seed';

// axe-core is injected as an inline script, which the app's policy would block.
test.use({ bypassCSP: true });

async function openManualEntry(page: Page): Promise<void> {
  // Starts from an empty store, so a slip found later can only come from the test's own typing.
  // Waiting for the heading keeps the caller from typing before the page is up.
  await openAppWith(page);
  await page.getByRole('button', { name: 'Manual Entry' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Manual Entry', level: 1 })).toBeVisible();
}

test('a slip typed in from the home tab is stored, listed and still there after a restart', async ({
  page,
}) => {
  await openManualEntry(page);
  // The page opens with one selection already there, and its total odds read 1.00 until odds are
  // typed. Labels and values have no space between them, hence "Selections1".
  const summary = topPage(page).getByRole('region', { name: 'Summary' });
  await expect(summary).toContainText('Selections1');
  await expect(summary).toContainText('Total Odds1.00');
  await expect(summary).toContainText('StakeKSh 0.00');
  await expect(summary).toContainText('Possible PayoutKSh 0.00');
  await expectNoSeriousAxeViolations(page);

  await field(page, 'Bookmaker').fill('SportPesa');
  await field(page, 'Bet ID').fill('SP-778812');
  await field(page, 'Stake Amount (KSh)').fill('250');
  await field(page, 'Match').fill('Arsenal vs Chelsea');
  await field(page, 'Pick').fill('Home Win');
  await field(page, 'Odds').fill('2.40');
  // 250 × 2.40. The summary follows the typing, before anything is saved.
  await expect(summary).toContainText('Possible PayoutKSh 600.00');
  await topPage(page).getByRole('button', { name: 'Won', exact: true }).click();
  await page.screenshot({ path: 'test-results/screens/manual-entry-filled.png' });
  await topPage(page).getByRole('button', { name: 'Save Bet Slip' }).click();

  await expect(page.getByText('Bet slip saved successfully!')).toBeVisible();
  // The page closed with true: the home tab reloaded and lists the slip.
  await expect(topPage(page).getByRole('heading', { name: 'Recent Bet Slips' })).toBeVisible();
  await expect(page.locator('.home-slip-card__id')).toHaveText(['SP-778812']);
  await expect(page.locator('.home-slip-card__figures')).toHaveText('Stake: KSh 250 • Odds: 2.40');
  // Only the store outlives a reload, so finding the slip again shows that it was written and not
  // just added to the list in memory.
  await page.reload();
  await expect(page.locator('.home-slip-card__id')).toHaveText(['SP-778812']);
});

test('closing manual entry goes back home and stores nothing', async ({ page }) => {
  await openManualEntry(page);
  await field(page, 'Bet ID').fill('NOT-SAVED');
  // A field has been typed in, so Close asks before the page goes away.
  await topPage(page).getByRole('button', { name: 'Close' }).click();
  await page
    .getByRole('dialog', { name: 'Discard this slip?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(topPage(page).getByText('No bet slips yet')).toBeVisible();
  // The empty list above could be the screen's old state; the reload reads the store again.
  await page.reload();
  await expect(page.locator('main').getByText('No bet slips yet')).toBeVisible();
});

/** Whether taps anywhere in the 44 × 44 px square centred on the control reach it. */
async function takesTapsIn44Square(control: ReturnType<Page['locator']>): Promise<boolean> {
  // Nine points are probed: the centre, the corners and the middles of the sides. An offset of
  // 21.5 stays half a pixel inside the 22 px edge, so a centre at x = 130 is probed at 108.5, 130
  // and 151.5.
  return control.evaluate((element) => {
    // In the middle of the screen, clear of the app bar and the screen's edges.
    element.scrollIntoView({ block: 'center', behavior: 'instant' });
    // Measured after the scroll, as the box and elementFromPoint both use viewport coordinates.
    // Instant scrolling matters: during a smooth scroll the box would still be moving.
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return [-21.5, 0, 21.5].every((dx) =>
      [-21.5, 0, 21.5].every((dy) => {
        const hit = document.elementFromPoint(x + dx, y + dy);
        // A hit on a child, such as an icon, counts as the control, because contains is true for
        // descendants and for the element itself. A point outside the viewport gives null and
        // fails.
        return hit !== null && element.contains(hit);
      }),
    );
  });
}

test('"View All", the status chips and the row delete buttons take taps in at least 44 × 44 px', async ({
  page,
}) => {
  await openAppWith(page);
  const viewAll = page.getByRole('button', { name: 'View All' });
  // The drawn button is lower than 44 px, so the next check can pass only if its tap area reaches
  // beyond its box.
  expect((await viewAll.boundingBox())!.height).toBeLessThan(44);
  expect(await takesTapsIn44Square(viewAll)).toBe(true);

  await page.getByRole('button', { name: 'Manual Entry' }).click();
  // A second selection puts two delete buttons on the page, so neighbouring tap areas are tested
  // together.
  await topPage(page).getByRole('button', { name: 'Add Selection' }).click();
  for (const status of ['Won', 'Lost', 'Pending']) {
    const chip = topPage(page).getByRole('button', { name: status, exact: true });
    expect(await takesTapsIn44Square(chip), status).toBe(true);
  }
  const deletes = topPage(page).getByRole('button', { name: /^Remove Selection \d+$/ });
  // `all()` does not wait for elements, so the count has to settle first or the loop could run
  // over too few buttons.
  await expect(deletes).toHaveCount(2);
  for (const button of await deletes.all()) expect(await takesTapsIn44Square(button)).toBe(true);
});
