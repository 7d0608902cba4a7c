import { useEffect, useSyncExternalStore } from 'react';
import { useNavigationDepth } from '../ui/navigation/navigator';
import { hideSnackBar, showSnackBar } from '../ui/snack_bar';
import { appUpdate } from './app_update';

const messageId = 'app-update';

/**
 * Tells the user that a new version is ready, with "Reload" to take it. The
 * message stays until the user acts or swipes it away, and it is shown only
 * while no page, dialog or sheet is open above the home page: a reload there
 * could throw away a slip being scanned or typed.
 */
export function UpdatePrompt() {
  const ready = useSyncExternalStore(appUpdate.subscribe, appUpdate.isReady);
  const depth = useNavigationDepth();
  useEffect(() => {
    if (!ready || depth > 0) return;
    showSnackBar('A new version of Tikora is ready', {
      id: messageId,
      durationMs: Number.POSITIVE_INFINITY,
      action: { label: 'Reload', onPress: appUpdate.take },
    });
    return () => hideSnackBar(messageId);
  }, [ready, depth]);
  return null;
}
