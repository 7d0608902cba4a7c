// Shows a screen as the app does: themed, as the first page of the real navigator, with the
// snack bar host. When the test ends, every page, sheet and dialog it left open is closed by
// going back (so that what they hold, such as the one details sheet, is let go), its messages
// are taken away, and the next test's render takes the screen away.
import type { ReactNode } from 'react';
import { toast } from 'sonner';
import { expect, onTestFinished } from 'vitest';
import { render } from 'vitest-browser-react';
import { applyTheme, TikoraTheme } from '../app/theme';
import { NavigatorRoot } from '../ui/navigation/navigator';
import { SnackBarHost } from '../ui/snack_bar';
import '../app/app.css';

const depth = () => (history.state as { tikoraDepth?: number } | null)?.tikoraDepth ?? 0;

export function renderScreen(home: ReactNode) {
  applyTheme(TikoraTheme.dark, document.documentElement);
  onTestFinished(async () => {
    await backToFirstPage();
    // Messages outlive the host that showed them: the next test's host would show them again. One
    // may still come as the last page closes, after a first dismissal, so each look dismisses anew.
    await expect
      .poll(() => {
        toast.dismiss();
        return document.querySelectorAll('[data-sonner-toast]').length;
      })
      .toBe(0);
  });
  return render(
    <>
      <NavigatorRoot home={home} />
      <SnackBarHost />
    </>,
  );
}

/**
 * Goes back to the first page, as the back gesture does, and waits until every page, sheet and
 * dialog above it has gone; a page that holds unsaved work asks first, and its work is discarded.
 */
export async function backToFirstPage(): Promise<void> {
  for (let tries = 0; tries < 10; tries++) {
    await historySettled();
    if (depth() === 0) break;
    // One entry at a time: a traversal the app issued that has not landed yet would add to a longer
    // one of ours and take the test's own page away.
    history.back();
    await expect
      .poll(() => depth() === 0 || discardButton() !== null || depth() === entriesShown())
      .toBe(true);
    discardButton()?.click();
  }
  await expect.poll(depth).toBe(0);
  await expect
    .poll(() => document.querySelectorAll('[role=dialog], dialog[open], .page-layer[inert]').length)
    .toBe(0);
}

/** The history and the screen agree, and still do a moment later, when a traversal under way has landed. */
async function historySettled(): Promise<void> {
  await expect
    .poll(async () => {
      if (depth() !== entriesShown()) return false;
      await new Promise((resolve) => setTimeout(resolve, 150));
      return depth() === entriesShown();
    })
    .toBe(true);
}

/** The pages, sheets and dialogs shown above the first page. */
const entriesShown = () =>
  document.querySelectorAll('.page-layer').length -
  1 +
  document.querySelectorAll('dialog[open], [data-vaul-drawer][data-state=open]').length;

const discardButton = () =>
  [...document.querySelectorAll<HTMLButtonElement>('dialog[open] button')].find(
    (button) => button.textContent === 'Discard',
  ) ?? null;
