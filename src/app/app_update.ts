// A new version of the app that the service worker has installed and keeps
// waiting while this page runs. Start-up offers it (main.tsx); the update
// prompt shows it and takes it when the user asks.
import { diagnostic } from '../platform/bindings';

type Take = () => Promise<void>;

let take: Take | null = null;
const listeners = new Set<() => void>();

export const appUpdate = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Whether a new version is waiting. */
  isReady(): boolean {
    return take !== null;
  },

  /** A new version is waiting; `takeIt` switches to it and reloads the page. */
  offer(takeIt: Take): void {
    take = takeIt;
    for (const listener of listeners) listener();
  },

  /** Switches to the waiting version: the page reloads once it is in charge. */
  take(): void {
    take?.().catch((error: unknown) => diagnostic(`Could not switch to the new version: ${error}`));
  },
};
