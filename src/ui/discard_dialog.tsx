import { DialogActions, DialogTitle, showDialog, TextButton } from './dialog';
import type { Navigator } from './navigation/navigator';

/**
 * Asks whether the slip being entered may be thrown away; resolves true for
 * "Discard", false for "Keep editing" or when the question is dismissed.
 */
export async function confirmDiscard(navigator: Navigator): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (close) => (
    <>
      <DialogTitle>Discard this slip?</DialogTitle>
      <DialogActions>
        <TextButton label="Keep editing" onClick={() => close(false)} />
        <TextButton label="Discard" variant="destructive" onClick={() => close(true)} />
      </DialogActions>
    </>
  ));
  return answer === true;
}
