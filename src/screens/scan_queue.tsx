import { DialogActions, DialogTitle, showDialog, TextButton } from '../ui/dialog';
import type { Navigator } from '../ui/navigation/navigator';

/**
 * The screenshots of one pick (or share, or paste) that are read one after
 * another: `position` is the one on screen (1-based), `waiting` the ones after
 * it, not read yet.
 */
export interface ScanQueue<Image> {
  readonly size: number;
  readonly position: number;
  readonly waiting: readonly Image[];
}

/** "Slip 2 of 5", with a bar of the slips dealt with before this one. */
export function QueueProgress({ position, size }: { position: number; size: number }) {
  return (
    <div className="scan-screen__queue">
      <p className="scan-screen__queue-label">
        Slip {position} of {size}
      </p>
      <progress
        className="scan-screen__queue-bar"
        value={position - 1}
        max={size}
        aria-label={`Slip ${position} of ${size}`}
      />
    </div>
  );
}

/** Asks before the screenshots not read yet are dropped; true for "Drop Them". */
export async function confirmDropQueue(navigator: Navigator, waiting: number): Promise<boolean> {
  const answer = await showDialog<boolean>(navigator, (close) => (
    <>
      <DialogTitle>Stop scanning?</DialogTitle>
      <p>{waiting === 1 ? '1 more screenshot has' : `${waiting} more screenshots have`} not been read yet.</p>
      <DialogActions>
        <TextButton label="Keep Scanning" onClick={() => close(false)} />
        <TextButton label="Drop Them" variant="destructive" onClick={() => close(true)} />
      </DialogActions>
    </>
  ));
  return answer === true;
}
