import { AppWindow, CircleAlert } from 'lucide-react';
import { useState } from 'react';
import { ProgressCircle } from '../ui/progress_circle';
import { useMounted } from '../ui/use_mounted';
import './start_failure_screen.css';

/**
 * Whether opening the slip store failed because another tab or window of the
 * app holds its lock. The error may have come through the file worker (known
 * then by its name only) or be the cause of the store's own error.
 */
export function isFileLockedError(error: unknown): boolean {
  for (let current = error, depth = 0; current instanceof Object && depth < 8; depth++) {
    if ((current as { name?: unknown }).name === 'FileLockedError') return true;
    current = (current as { cause?: unknown }).cause;
  }
  return false;
}

interface StartFailureScreenProps {
  error: unknown;
  /**
   * Whether the slip store could not be opened (the default), could not be
   * because the page is no secure context (plain http from another address),
   * or the app failed while it was drawn.
   */
  cause?: 'store' | 'insecure' | 'drawing';
  /** Runs the start again; it shows this screen again if the store still cannot be opened. */
  onRetry: () => Promise<void>;
}

/**
 * What the user sees, instead of a blank page, when the slip store could not be
 * opened at start or the app failed while it was drawn.
 */
export function StartFailureScreen({ error, cause = 'store', onRetry }: StartFailureScreenProps) {
  const [retrying, setRetrying] = useState(false);
  const mounted = useMounted();
  const locked = cause === 'store' && isFileLockedError(error);

  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } finally {
      if (mounted()) setRetrying(false);
    }
  };

  const Icon = locked ? AppWindow : CircleAlert;
  return (
    <div className="start-failure">
      <Icon className="start-failure__icon" size={64} aria-hidden />
      {locked ? (
        <>
          <h1 className="start-failure__title">Tikora is already open in another tab</h1>
          <p className="start-failure__text">Close it there, then try again here.</p>
        </>
      ) : cause === 'insecure' ? (
        <>
          <h1 className="start-failure__title">Open Tikora over https</h1>
          <p className="start-failure__text">
            Tikora must be opened over https, or from localhost on this device: over plain http the browser
            gives it no storage for your bet slips.
          </p>
        </>
      ) : cause === 'drawing' ? (
        <>
          <h1 className="start-failure__title">Something went wrong</h1>
          <p className="start-failure__text">Tikora stopped on an error while showing this screen.</p>
          <p className="start-failure__detail">{String(error)}</p>
        </>
      ) : (
        <>
          <h1 className="start-failure__title">Your bet slips could not be opened</h1>
          <p className="start-failure__text">Tikora could not read its storage on this phone.</p>
          <p className="start-failure__detail">{String(error)}</p>
        </>
      )}
      {cause !== 'insecure' && (
        <button
          type="button"
          className="start-failure__retry"
          disabled={retrying}
          aria-label={retrying ? 'Trying again' : undefined}
          onClick={retry}
        >
          {retrying ? <ProgressCircle /> : 'Try again'}
        </button>
      )}
    </div>
  );
}
