import { type ReactNode, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import type { Navigator } from './navigation/navigator';
import './bottom_sheet.css';

export interface BottomSheetOptions {
  /** The sheet's surface colour; the theme's canvas colour when absent. */
  background?: string;
  /**
   * Heights the sheet can be dragged to, as fractions of the screen height,
   * smallest first; without them the sheet is as tall as its content.
   */
  snapPoints?: number[];
  /** The snap point it opens at; the largest when absent. */
  initialSnapPoint?: number;
}

/**
 * Opens a draggable modal bottom sheet as an entry of the page stack and
 * resolves with the result it is closed with: `close(result)` from its
 * content, or undefined when the user drags it down, taps outside it or goes
 * back.
 */
export function showBottomSheet<T>(
  navigator: Navigator,
  builder: (close: (result?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return navigator.open<T>(({ open, close, exited }) => (
    <BottomSheet open={open} onDismiss={() => close()} onExited={exited} options={options}>
      {builder(close)}
    </BottomSheet>
  ));
}

/** The sheet's heading, which also names it for screen readers. */
export function BottomSheetTitle({ children }: { children: ReactNode }) {
  return <Drawer.Title className="bottom-sheet__title">{children}</Drawer.Title>;
}

interface BottomSheetProps {
  open: boolean;
  onDismiss: () => void;
  onExited: () => void;
  options: BottomSheetOptions;
  children: ReactNode;
}

function openDialogOf(target: EventTarget | null): HTMLDialogElement | null {
  return target instanceof Element ? target.closest('dialog[open]') : null;
}

function isInOpenDialog(target: EventTarget | null): boolean {
  return openDialogOf(target) !== null;
}

function BottomSheet({ open, onDismiss, onExited, options, children }: BottomSheetProps) {
  const { snapPoints, background } = options;
  const content = useRef<HTMLDivElement>(null);
  // What had the focus when the sheet opened (a card, a settings line): it gets it back on close.
  const [opener] = useState(() => document.activeElement);
  const [snapPoint, setSnapPoint] = useState<number | string | null>(
    snapPoints === undefined ? null : (options.initialSnapPoint ?? snapPoints[snapPoints.length - 1]),
  );
  const snapping =
    snapPoints === undefined
      ? {}
      : { snapPoints, activeSnapPoint: snapPoint, setActiveSnapPoint: setSnapPoint };
  return (
    <Drawer.Root
      open={open}
      onOpenChange={(next) => {
        if (!next) onDismiss();
      }}
      onAnimationEnd={(isOpen) => {
        if (!isOpen) onExited();
      }}
      {...snapping}
    >
      <Drawer.Portal>
        <Drawer.Overlay className="bottom-sheet__overlay" />
        <Drawer.Content
          ref={content}
          // The sheet itself takes the focus, so the keyboard and screen readers are in it (and kept
          // there) from the start, without a button lit up or the content scrolled to one.
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            content.current?.focus({ preventScroll: true });
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            if (opener instanceof HTMLElement && opener !== document.body && opener.isConnected)
              opener.focus({ preventScroll: true });
          }}
          // A dialog opened over the sheet (a confirmation) lies outside it: its taps, focus and
          // Escape are the dialog's, and must not dismiss the sheet beneath.
          // So are the messages over the sheet (an "Undo"): a tap on one leaves the sheet open.
          onPointerDownOutside={(event) => {
            if (isInOpenDialog(event.target) || isInMessage(event.target)) event.preventDefault();
          }}
          onFocusOutside={(event) => {
            if (isInOpenDialog(event.target) || isInMessage(event.target)) event.preventDefault();
          }}
          onEscapeKeyDown={(event) => {
            // The sheet hears Escape first; handing it on as the dialog's cancel closes the dialog alone.
            const dialog = openDialogOf(document.activeElement);
            if (dialog === null) return;
            event.preventDefault();
            dialog.dispatchEvent(new Event('cancel', { cancelable: true }));
          }}
          className={snapPoints === undefined ? 'bottom-sheet' : 'bottom-sheet bottom-sheet--snapping'}
          style={{
            background,
            // The part of a screen-tall sheet below the screen's edge, kept free so all content can be scrolled to.
            ['--sheet-hidden-height' as string]:
              typeof snapPoint === 'number' ? `${(1 - snapPoint) * 100}dvh` : '0px',
          }}
          aria-describedby={undefined}
        >
          <Drawer.Handle className="bottom-sheet__handle" />
          <div className="bottom-sheet__body">{children}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function isInMessage(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[data-sonner-toaster]') !== null;
}
