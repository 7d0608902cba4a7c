// A small app over the real navigator, dialogs, sheets and snack bar, for navigator.spec.ts.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyTheme, TikoraTheme } from '../../src/app/theme';
import { BottomSheetTitle, showBottomSheet } from '../../src/ui/bottom_sheet';
import { DialogTitle, showDialog } from '../../src/ui/dialog';
import { NavigatorRoot, useNavigator } from '../../src/ui/navigation/navigator';
import { SnackBarHost, showSnackBar, snackBarStyles } from '../../src/ui/snack_bar';
import '../../src/app/app.css';

/** Every result a page, dialog or sheet resolved with, in order. */
const results: string[] = [];
// This is the same array that TestPage pushes to, not a copy, so code in the page that reads
// navigatorResults sees later entries too. Entries have to be added in place for that to hold.
(window as unknown as { navigatorResults: string[] }).navigatorResults = results;

/**
 * Opens further copies of itself: Home pushes Home+, and that page pushes Home++. The tap count is
 * state of one mounted page, so it starts at 0 again when a page is mounted anew and survives as
 * long as the page stays mounted.
 */
function TestPage({ name }: { name: string }) {
  const navigator = useNavigator();
  const [taps, setTaps] = useState(0);
  // The page, dialog or sheet is already open when this is called; the entry is added once its
  // promise resolves, so the list follows the order of closing, not of opening. If Home+ resolves
  // with "closed Home+", the entry reads "Home page: closed Home+". A close without a value is
  // written as "undefined".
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

/**
 * Adds a new root element on every call, so call it once per page load.
 */
export function mount(): void {
  applyTheme(TikoraTheme.dark, document.documentElement);
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  // The snack bar host is a sibling of the navigator, so its messages do not belong to a page and
  // do not go away with one.
  createRoot(root).render(
    <>
      <NavigatorRoot home={<TestPage name="Home" />} />
      <SnackBarHost />
    </>,
  );
}
