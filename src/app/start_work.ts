// The start's own work after the first paint (the Stats figures worked out
// ahead, the tabs drawn ahead) runs in short pieces, each in a task of its own
// at the lowest priority, and stands aside while a tab selection waits for its
// frame: on a slow phone a tap made just after start would otherwise wait
// behind it.
import { afterNextPaint } from './after_next_paint';

interface PostTaskScheduler {
  postTask(callback: () => void, options: { priority: 'background' }): Promise<void>;
}

/** Resolves in a task of its own, after the page's other waiting work where the platform can tell. */
function nextBackgroundTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => {}, { priority: 'background' });
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

let selectionPainted: Promise<void> = Promise.resolve();

/** A tab was selected: the start's work waits until the frame that shows it has been painted. */
export function standAsideForSelection(): void {
  selectionPainted = new Promise((resolve) => afterNextPaint(resolve));
}

/** Resolves when the next piece of the start's work may run: in a task of its own, with no selection waiting. */
export async function nextPieceOfStartWork(): Promise<void> {
  await nextBackgroundTask();
  for (let waiting = selectionPainted; ; waiting = selectionPainted) {
    await waiting;
    if (waiting === selectionPainted) return;
  }
}
