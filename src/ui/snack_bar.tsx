import { useEffect } from 'react';
import { Toaster, toast } from 'sonner';
import { MessageScreen } from './message_screen';
import './snack_bar.css';

/** The colours a message can be filled with; its text takes the colour that reads on it. */
export type SnackBarBackground = 'green' | 'red';

export interface SnackBarOptions {
  /** A status colour of the theme; the theme's snack bar colour when absent. */
  background?: SnackBarBackground;
  /** How long the message stays (Infinity: until it is hidden); the toolkit's default of 4 seconds when absent. */
  durationMs?: number;
  /** A text button at the message's end; a tap runs `onPress` and closes the message. */
  action?: { label: string; onPress(): void };
  /**
   * Names a standing message (the update prompt), which its owner shows and
   * hides with `hideSnackBar(id)`; it stays when the screen changes. A message
   * without one belongs to the screen that showed it.
   */
  id?: string;
  /** The message reports what a closing page did, so it belongs to the screen below that page. */
  leavingPage?: boolean;
}

export const defaultSnackBarDurationMs = 4000;

/** The app's usual messages: successes, refusals of what the user asked, failures. */
export const snackBarStyles = {
  success: { background: 'green', durationMs: 2000 },
  refusal: { background: 'red', durationMs: 4000 },
  failure: { background: 'red' },
} as const satisfies Record<string, SnackBarOptions>;

const screen = new MessageScreen((id) => toast.dismiss(id));
let messageCount = 0;

/** The screen's messages follow the selected tab (called by the main screen). */
export function showMessagesOfTab(tab: number): void {
  screen.setTab(tab);
}

/** The screen's messages follow the pages, dialogs and sheets open over it (called by the navigator). */
export function showMessagesAtDepth(depth: number): void {
  screen.setDepth(depth);
}

/** Shows a short message at the bottom of the screen, above the page's bottom buttons. */
export function showSnackBar(text: string, options: SnackBarOptions = {}): void {
  const { background, durationMs = defaultSnackBarDurationMs, action, leavingPage } = options;
  const standing = options.id !== undefined;
  const id = options.id ?? `message-${++messageCount}`;
  if (!standing) screen.add(id, { leavingPage });
  liftAboveBottomActions();
  const gone = () => screen.remove(id);
  toast(text, {
    id,
    // Marks the message on the page, so a tap on it dismisses this one.
    testId: id,
    duration: durationMs,
    onDismiss: gone,
    onAutoClose: gone,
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
        : { background: `var(--${background})`, color: `var(--on-${background})` },
  });
}

/** Hides the message shown with this `id`, if it is still shown. */
export function hideSnackBar(id: string): void {
  toast.dismiss(id);
}

/** Marks a page's bottom button (or bar): messages then show above it rather than over it. */
export const bottomActionAttribute = { 'data-bottom-action': '' } as const;

/**
 * Puts the messages above the bottom buttons of the page in use (the one page
 * layer that is not inert), when such a button is in the lower part of the
 * screen; else 16 px above the screen's foot.
 */
function liftAboveBottomActions(): void {
  const layers = document.querySelectorAll('.page-layer:not([inert])');
  const page = layers[layers.length - 1];
  const height = window.innerHeight;
  let top = height;
  for (const element of page?.querySelectorAll('[data-bottom-action]') ?? []) {
    const box = element.getBoundingClientRect();
    if (box.height > 0 && box.top < height && box.top > height * 0.6) top = Math.min(top, box.top);
  }
  const root = document.documentElement.style;
  if (top < height) root.setProperty('--snack-bar-bottom', `${height - top + 8}px`);
  else root.removeProperty('--snack-bar-bottom');
}

/**
 * Where the messages appear; mounted once, by the app. A tap on a message
 * dismisses it (its button does its own action): a message never stays over
 * what the user wants to tap, also when the touch leaves the pointer on it.
 */
export function SnackBarHost() {
  useEffect(() => {
    const onClick = (event: MouseEvent) => {
      if (!(event.target instanceof Element) || event.target.closest('button') !== null) return;
      const message = event.target.closest('[data-sonner-toast]')?.getAttribute('data-testid');
      if (message) toast.dismiss(message);
    };
    document.addEventListener('click', onClick);
    return () => document.removeEventListener('click', onClick);
  }, []);
  const offset = { bottom: 'var(--snack-bar-bottom)', left: '16px', right: '16px' };
  return (
    <Toaster
      position="bottom-center"
      offset={offset}
      mobileOffset={offset}
      gap={8}
      visibleToasts={1}
      containerAriaLabel="Messages"
    />
  );
}
