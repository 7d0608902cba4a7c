// The navigator with pages, dialogs, sheets and snack bar messages, over the browser's own history.
import { useState } from 'react';
import { expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderScreen } from '../../testing/render_screen';
import { BottomSheetTitle, showBottomSheet } from '../bottom_sheet';
import { DialogTitle, showDialog } from '../dialog';
import { showSnackBar, snackBarStyles } from '../snack_bar';
import { useNavigator } from './navigator';

/** Every result a page, dialog or sheet resolved with, in order. */
let results: string[] = [];

function TestPage({ name }: { name: string }) {
  const navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  const record = async (what: string, opened: Promise<unknown>) =>
    results.push(`${what}: ${String(await opened)}`);
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => setTaps(taps + 1)}>
        Tapped {taps}
      </button>
      <button
        type="button"
        onClick={() => record(`${name} page`, navigator.push(<TestPage name={`${name}+`} />))}
      >
        Open page
      </button>
      <button type="button" onClick={() => navigator.pop(`closed ${name}`)}>
        Close with result
      </button>
      <button type="button" onClick={() => navigator.replace(<TestPage name={`${name} replaced`} />)}>
        Replace
      </button>
      <button
        type="button"
        onClick={() =>
          record(
            'dialog',
            showDialog<boolean>(navigator, (close) => (
              <>
                <DialogTitle>Delete Bet Slip?</DialogTitle>
                <button type="button" onClick={() => close(false)}>
                  Cancel
                </button>
                <button type="button" onClick={() => close(true)}>
                  Delete
                </button>
              </>
            )),
          )
        }
      >
        Open dialog
      </button>
      <button
        type="button"
        onClick={() =>
          record(
            'sheet',
            showBottomSheet<string>(
              navigator,
              (close) => (
                <>
                  <BottomSheetTitle>Select Currency</BottomSheetTitle>
                  <button type="button" onClick={() => close('USD')}>
                    USD
                  </button>
                </>
              ),
              { snapPoints: [0.5, 0.9, 0.95], initialSnapPoint: 0.9 },
            ),
          )
        }
      >
        Open sheet
      </button>
      <button
        type="button"
        onClick={() => showSnackBar('Bet slip saved successfully!', snackBarStyles.success)}
      >
        Show success
      </button>
      <button type="button" onClick={() => showSnackBar('Export as CSV - Coming soon!')}>
        Show message
      </button>
    </div>
  );
}

const depth = () => (history.state as { tikoraDepth?: number } | null)?.tikoraDepth ?? 0;
const top = () => page.getByCSS('.page-layer:not([inert])');
const heading = (name: string) => top().getByRole('heading', { name, exact: true });

/** The home page, in a history that each test leaves where it found it. */
async function open() {
  results = [];
  await renderScreen(<TestPage name="Home" />);
  await expect.element(heading('Home')).toBeVisible();
}

test('a page resolves with its result; the page below keeps its state', async () => {
  await open();
  await top().getByRole('button', { name: 'Tapped 0' }).click();
  await top().getByRole('button', { name: 'Open page' }).click();
  await expect.element(top().getByRole('heading', { name: 'Home+' })).toBeVisible();
  await expect.poll(depth).toBe(1);
  // The covered page cannot be reached, by taps, focus or screen readers.
  expect((page.getByCSS('.page-layer').first().element() as HTMLElement).inert).toBe(true);
  await top().getByRole('button', { name: 'Close with result' }).click();
  await expect.element(top().getByRole('button', { name: 'Tapped 1' })).toBeVisible();
  await expect.poll(() => results).toEqual(['Home page: closed Home+']);
  await expect.poll(depth).toBe(0);
});

test('the back gesture closes the topmost page with no result, then leaves the app', async () => {
  const before = history.state;
  await open();
  await top().getByRole('button', { name: 'Open page' }).click();
  await top().getByRole('button', { name: 'Open page' }).click();
  await expect.element(heading('Home++')).toBeVisible();
  history.back();
  await expect.element(heading('Home+')).toBeVisible();
  history.back();
  await expect.element(heading('Home')).toBeVisible();
  expect(results).toEqual(['Home+ page: undefined', 'Home page: undefined']);
  // The home page is on the entry the app started on: the next back leaves it.
  await expect.poll(() => history.state).toEqual(before);
});

test('closing two pages at once and opening another keeps the history in step', async () => {
  await open();
  await top().getByRole('button', { name: 'Open page' }).click();
  await top().getByRole('button', { name: 'Open page' }).click();
  // Two closes in one go, as a page that closes when the page it opened closes with a result.
  for (const button of document.querySelectorAll<HTMLButtonElement>('.page-layer button')) {
    if (button.textContent === 'Close with result' && !button.closest('[inert]')) button.click();
  }
  await top().getByRole('button', { name: 'Close with result' }).click();
  await expect.element(heading('Home')).toBeVisible();
  await top().getByRole('button', { name: 'Open page' }).click();
  await expect.poll(depth).toBe(1);
  history.back();
  await expect.element(heading('Home')).toBeVisible();
  await expect.poll(depth).toBe(0);
});

test('replacing the home page leaves nothing to go back to', async () => {
  await open();
  await top().getByRole('button', { name: 'Replace' }).click();
  await expect.element(top().getByRole('heading', { name: 'Home replaced' })).toBeVisible();
  expect(depth()).toBe(0);
  expect(page.getByCSS('.page-layer').elements()).toHaveLength(1);
});

test('a dialog resolves with the button chosen, and with nothing when dismissed', async () => {
  await open();
  const dialog = page.getByRole('dialog', { name: 'Delete Bet Slip?' });
  const openDialog = () => top().getByRole('button', { name: 'Open dialog' }).click();

  await openDialog();
  await expect.poll(depth).toBe(1);
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect.element(dialog).not.toBeInTheDocument();

  await openDialog();
  await expect.element(dialog).toBeVisible();
  await userEvent.keyboard('{Escape}');
  await expect.element(dialog).not.toBeInTheDocument();

  await openDialog();
  await expect.element(dialog).toBeVisible();
  // Outside it, on the backdrop.
  await page.elementLocator(document.body).click({ position: { x: 10, y: 10 } });
  await expect.element(dialog).not.toBeInTheDocument();

  await openDialog();
  await expect.element(dialog).toBeVisible();
  history.back();
  await expect.element(dialog).not.toBeInTheDocument();

  expect(results).toEqual(['dialog: true', 'dialog: undefined', 'dialog: undefined', 'dialog: undefined']);
  await expect.poll(depth).toBe(0);
  await expect.element(heading('Home')).toBeVisible();
});

test('a bottom sheet resolves with the entry chosen, and with nothing when closed by back', async () => {
  await open();
  const sheet = page.getByRole('dialog', { name: 'Select Currency' });
  await top().getByRole('button', { name: 'Open sheet' }).click();
  await expect.element(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'USD' }).click();
  await expect.element(sheet).not.toBeInTheDocument();

  await top().getByRole('button', { name: 'Open sheet' }).click();
  await expect.element(sheet).toBeVisible();
  history.back();
  await expect.element(sheet).not.toBeInTheDocument();

  expect(results).toEqual(['sheet: USD', 'sheet: undefined']);
  await expect.poll(depth).toBe(0);
  // Closed sheets are gone from the page once they have slid away.
  await expect.poll(() => page.getByCSS('[data-vaul-drawer]').elements()).toHaveLength(0);
});

test('snack bar messages show in their colours for their durations', async () => {
  await open();
  await top().getByRole('button', { name: 'Show success' }).click();
  const success = page.getByText('Bet slip saved successfully!');
  await expect.element(success).toBeVisible();
  const toast = page.getByCSS('[data-sonner-toast]').filter({ has: success });
  await expect.element(toast).toHaveStyle({ backgroundColor: 'rgb(0, 168, 89)', color: 'rgb(0, 0, 0)' });
  const shownAt = Date.now();
  await expect.element(success, { timeout: 6000 }).not.toBeInTheDocument();
  // Two seconds, give or take the slide-out.
  expect(Date.now() - shownAt).toBeGreaterThan(1000);

  await top().getByRole('button', { name: 'Show message' }).click();
  const message = page.getByCSS('[data-sonner-toast]').filter({ hasText: 'Export as CSV - Coming soon!' });
  await expect.element(message).toHaveStyle({ backgroundColor: 'rgb(209, 210, 213)' });
  // Still there well past the success message's two seconds, gone by its own four.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  await expect.element(message).toBeVisible();
  await expect.element(message, { timeout: 4000 }).not.toBeInTheDocument();
});
