import { useState } from 'react';
import { type BusyActionEnd, BusyGuard } from './busy_action';
import { useMounted } from './use_mounted';

export interface BusyAction {
  /** True while the action runs, and after it ended `'leaving'`. */
  isBusy: boolean;
  /** Runs `action` unless one is running (see `BusyGuard.run`). */
  run(action: () => Promise<BusyActionEnd>): Promise<void>;
  /** Whether the component is still shown: check it after every wait in the action. */
  mounted: () => boolean;
}

/**
 * The busy state of a screen's one long action (saving, finishing): a
 * double tap starts it once, the busy state is set only while the component is
 * shown, and the action checks `mounted()` after its waits.
 */
export function useBusyAction(): BusyAction {
  const mounted = useMounted();
  const [isBusy, setIsBusy] = useState(false);
  const [guard] = useState(
    () =>
      new BusyGuard((busy) => {
        if (mounted()) setIsBusy(busy);
      }),
  );
  return { isBusy, run: (action) => guard.run(action), mounted };
}
