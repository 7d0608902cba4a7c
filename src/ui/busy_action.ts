import { diagnostic } from '../platform/bindings';

/**
 * What an action tells the guard when it ends: `'leaving'` when its page is
 * closing or has been replaced (it stays busy, so nothing can start again on
 * it); nothing when the page stays and may be used again.
 */
export type BusyActionEnd = 'leaving' | undefined;

/**
 * One action at a time: a second `run` while one is under way is ignored,
 * even in the same frame, before any state change has been drawn. The
 * framework-free half of `useBusyAction`.
 */
export class BusyGuard {
  private running = false;

  /** `onBusyChange` hears each change of the busy state, while the owner is shown. */
  constructor(private readonly onBusyChange: (isBusy: boolean) => void) {}

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Runs `action` unless one is running. The busy state ends with the action,
   * unless it ends `'leaving'`; an action that throws ends it too, and the error
   * is logged: the action shows its own failures.
   */
  async run(action: () => Promise<BusyActionEnd>): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.onBusyChange(true);
    let end: BusyActionEnd;
    try {
      end = await action();
    } catch (error) {
      diagnostic(`An action failed: ${error}`);
      end = undefined;
    }
    if (end === 'leaving') return;
    this.running = false;
    this.onBusyChange(false);
  }
}
