import { createContext, type ReactNode, useContext, useId, useLayoutEffect, useRef } from 'react';
import type { Navigator } from './navigation/navigator';
import './dialog.css';

export interface DialogOptions {
  /** The dialog's surface colour; the theme's surface when absent. */
  background?: string;
}

/**
 * Opens a modal dialog as an entry of the page stack and resolves with the
 * result it is closed with: `close(result)` from its content, or undefined
 * when the user taps outside it, presses Escape or goes back.
 */
export function showDialog<T>(
  navigator: Navigator,
  builder: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  // What has the focus now gets it back once the dialog has closed: the closing dialog is drawn
  // anew, so the browser's own hand-back has nothing to go on.
  const opener = document.activeElement;
  return navigator.open<T>(({ open, close, exited }) => (
    <ModalDialog
      open={open}
      onDismiss={() => close()}
      onExited={exited}
      opener={opener}
      background={options.background}
    >
      {builder(close)}
    </ModalDialog>
  ));
}

const DialogTitleId = createContext<string | undefined>(undefined);

/** The dialog's heading, which also names it for screen readers. */
export function DialogTitle({ children }: { children: ReactNode }) {
  return (
    <h2 id={useContext(DialogTitleId)} className="dialog__title">
      {children}
    </h2>
  );
}

/** The row of buttons at the end of a dialog, to the right. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <div className="dialog__actions">{children}</div>;
}

export interface TextButtonProps {
  label: string;
  onClick: () => void;
  /** `destructive`: red text, for a choice that throws something away; `danger`: filled red, for the gravest. */
  variant?: 'text' | 'destructive' | 'danger';
}

/** A dialog's button: text in the primary colour, red for a destructive choice. */
export function TextButton({ label, onClick, variant = 'text' }: TextButtonProps) {
  return (
    <button
      type="button"
      className={variant === 'text' ? 'dialog__button' : `dialog__button dialog__button--${variant}`}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

interface ModalDialogProps {
  open: boolean;
  onDismiss: () => void;
  onExited: () => void;
  opener: Element | null;
  background?: string;
  children: ReactNode;
}

/** The native modal dialog: the rest of the page is inert while it is open. */
function ModalDialog({ open, onDismiss, onExited, opener, background, children }: ModalDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();

  useLayoutEffect(() => {
    const element = dialog.current!;
    if (open) {
      if (!element.open) element.showModal();
    } else {
      if (element.open) element.close();
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body || element.contains(focused);
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      onExited();
    }
  }, [open, onExited, opener]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes it with Escape (onCancel); clicks here are taps on the backdrop
    <dialog
      ref={dialog}
      className="dialog"
      aria-labelledby={titleId}
      style={background === undefined ? undefined : { background }}
      // Escape and the phone's back gesture over a dialog come here: close through the stack.
      onCancel={(event) => {
        event.preventDefault();
        onDismiss();
      }}
      // The browser may still close it by itself (a repeated Escape): keep the stack in step.
      onClose={() => {
        if (open) onDismiss();
      }}
      // The dialog box is the padding-less element itself, so a click on it is a click outside the content.
      onClick={(event) => {
        if (event.target === event.currentTarget) onDismiss();
      }}
    >
      <DialogTitleId.Provider value={titleId}>
        <div className="dialog__content">{children}</div>
      </DialogTitleId.Provider>
    </dialog>
  );
}
