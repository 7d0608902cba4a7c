import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { slipModel } from '../src/testing/slips';
import { scannerDownloaded, scanSlip } from './support/first_visit';
import { renamedBuild } from './support/renamed_build';
import { openAppWith } from './support/slip_store_seed';
import { StaticServer } from './support/static_server';

// A new version deployed while the app is open: version A keeps working on
// its own files while B's service worker waits, the user is told, and B runs
// after "Reload" (or at the next start) over the same slips. B is the same
// build with every hashed file renamed, so nothing of A can stand in for it.

let versionB = '';
test.beforeAll(async () => {
  versionB = path.join(await mkdtemp(path.join(os.tmpdir(), 'tikora-version-b-')), 'dist');
  await renamedBuild('dist', versionB, 'Version B');
});
test.afterAll(async () => {
  if (versionB) await rm(path.dirname(versionB), { recursive: true, force: true });
});

const savedSlip = slipModel({
  id: String(Date.now() - 3_600_000),
  betId: 'A-1',
  totalOdds: 2,
  possiblePayout: 200,
  status: 'Pending',
  wins: 0,
  losses: 0,
  total: 1,
  selections: [{ matchName: 'Gor Mahia vs AFC Leopards', pick: 'Home', odds: 2 }],
});

const updateMessage = 'A new version of Tikora is ready';

/** Version A open with one saved slip and its scanner downloaded; then B deployed and found. */
async function openAThenDeployB(page: Page, server: StaticServer): Promise<void> {
  await openAppWith(page, [savedSlip], [], server.origin);
  await scannerDownloaded(page);
  server.serve(versionB);
  // The app looks for a new version when it comes back to the foreground.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByText(updateMessage)).toBeVisible();
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting !== null),
  ).toBe(true);
}

/** Version B runs the page, under its own service worker, over these stored slips. */
async function expectVersionB(page: Page, betIds: string[]): Promise<void> {
  await expect(page.getByTestId('build-marker')).toHaveText('Version B');
  const recent = page.getByRole('region', { name: 'Recent Bet Slips' });
  for (const betId of betIds) await expect(recent.getByText(betId, { exact: true })).toBeVisible();
  await expect(recent.getByRole('listitem')).toHaveCount(betIds.length);
  expect(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return navigator.serviceWorker.controller !== null && registration?.waiting === null;
    }),
    'B in charge, nothing waiting',
  ).toBe(true);
  expect(server404s(page)).toEqual([]);
}

/** The requests of `page` that the server answered with 404: a file of one version asked from the other. */
const notFound = new WeakMap<Page, string[]>();
function server404s(page: Page): string[] {
  return notFound.get(page) ?? [];
}
function watch404s(page: Page): void {
  const list: string[] = [];
  notFound.set(page, list);
  page.on('response', (response) => {
    if (response.status() === 404) list.push(new URL(response.url()).pathname);
  });
}

test('the open app keeps scanning and saving while a new version waits, and runs it after "Reload"', async ({
  page,
}) => {
  const server = await StaticServer.start('dist');
  try {
    watch404s(page);
    await openAThenDeployB(page, server);

    // The scan screen's code, loaded for the first time now, and the engine come from A's caches.
    await scanSlip(page, 'test-fixtures/slips/slip-light-won-3.png');
    await expect(page.getByText(updateMessage), 'no reload offered over an unsaved scan').toBeHidden();
    await page.getByRole('button', { name: 'Save & Track This Slip' }).click();
    await expect(page.getByRole('article', { name: 'Total Profit' })).toContainText('2 bets tracked');
    await expect(page.getByTestId('build-marker')).toHaveCount(0);

    await page.getByRole('button', { name: 'Reload' }).click();
    await expectVersionB(page, ['A-1', '2417386592']);
    await scannerDownloaded(page);
  } finally {
    await server.close();
  }
});

test('a new version the user ignores is taken at the next start', async ({ page, context }) => {
  const server = await StaticServer.start('dist');
  try {
    await openAThenDeployB(page, server);
    await page.close();
    const next = await context.newPage();
    watch404s(next);
    await next.goto(server.origin);
    await expectVersionB(next, ['A-1']);
  } finally {
    await server.close();
  }
});
