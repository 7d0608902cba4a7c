import { Toaster, toast } from 'sonner';
import { readableTextOn, statusColors } from './colors';
import './snack_bar.css';

export interface SnackBarOptions {
  /** A "#RRGGBB" colour; the theme's snack bar colour when absent. */
  background?: string;
  /** How long the message stays (Infinity: until it is hidden); the toolkit's default of 4 seconds when absent. */
  durationMs?: number;
  /** A text button at the message's end; a tap runs `onPress` and closes the message. */
  action?: { label: string; onPress(): void };
  /** Names the message, so that it can be hidden, and shown again without a second copy. */
  id?: string;
}

export const defaultSnackBarDurationMs = 4000;

/** The app's usual messages: successes, refusals of what the user asked, failures. */
export const snackBarStyles = {
  success: { background: statusColors.green, durationMs: 2000 },
  refusal: { background: statusColors.red, durationMs: 4000 },
  failure: { background: statusColors.red },
} as const satisfies Record<string, SnackBarOptions>;

/** Shows a short message at the bottom of the screen. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const { background, durationMs = defaultSnackBarDurationMs, action, id } = options;
  toast(text, {
    id,
    duration: durationMs,
    action: action && { label: action.label, onClick: () => action.onPress() },
    // In the message's own text colour (the brand green is too faint on the light message), 44 px high to tap.
    actionButtonStyle: {
      background: 'transparent',
      color: 'inherit',
      fontWeight: 700,
      fontSize: 14,
      height: 44,
      padding: '0 12px',
    },
    style:
      background === undefined
        ? { background: 'var(--snack-bar-background)', color: 'var(--snack-bar-content)' }
        : { background, color: readableTextOn(background) },
  });
}

/** Hides the message shown with this `id`, if it is still shown. */
export function hideSnackBar(id: string): void {
  toast.dismiss(id);
}

/** Where the messages appear; mounted once, by the app. */
export function SnackBarHost() {
  const offset = { bottom: 'var(--snack-bar-bottom)', left: '16px', right: '16px' };
  return (
    <Toaster
      position="bottom-center"
      theme="dark"
      offset={offset}
      mobileOffset={offset}
      gap={8}
      containerAriaLabel="Messages"
    />
  );
}
