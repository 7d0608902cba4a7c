// The start's own work after the first paint (the Stats figures worked out
// ahead, the tabs drawn ahead) runs in short pieces, each in a task of its own,
// and stands aside while a tab selection waits for its frame, and a moment
// after: on a slow phone a tap made just after start would otherwise wait
// behind it. The pieces go at the page's ordinary priority: at the lowest, the
// scanner's download held them back for half a second, into the moment of a
// person's first taps.
import { afterNextPaint } from './after_next_paint';

interface PostTaskScheduler {
  postTask(callback: () => void): Promise<void>;
}

/** Resolves in a task of its own. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => {});
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * How long the start's work rests after the frame that shows a selection: a
 * person who has just chosen a tab often chooses another at once (back to Home).
 */
const restAfterSelectionMs = 500;

let selectionPainted: Promise<void> = Promise.resolve();

/** A tab was selected: the start's work waits until the frame that shows it has been painted, and a moment more. */
export function standAsideForSelection(): void {
  selectionPainted = new Promise((resolve) =>
    afterNextPaint(() => setTimeout(resolve, restAfterSelectionMs)),
  );
}

/** Resolves when the next piece of the start's work may run: in a task of its own, with no selection waiting. */
export async function nextPieceOfStartWork(): Promise<void> {
  await nextTask();
  for (let waiting = selectionPainted; ; waiting = selectionPainted) {
    await waiting;
    if (waiting === selectionPainted) return;
  }
}
