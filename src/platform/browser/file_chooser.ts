/**
 * A hidden file input that asks the user for one file, one chooser at a time:
 * a second request while a chooser is open (a double tap) opens none and gets
 * null, and the file chosen in the first is kept. Some browsers never report a
 * dismissed chooser; the page getting the focus back shows it closed, and a
 * new choice then settles the one still waiting (as cancelled), so none is
 * left hanging.
 */
export class FileChooser {
  private _settlePending: ((file: File | null) => void) | null = null;
  /** Whether the page had the focus back since the pending chooser opened. */
  private focusReturned = false;

  constructor(private readonly document: Document) {}

  /** Call before any wait after the tap, while it still counts as a user gesture. */
  choose(accept: string): Promise<File | null> {
    if (this._settlePending !== null && !this.focusReturned) return Promise.resolve(null);
    this._settlePending?.(null);
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const window = this.document.defaultView;
    const onFocus = () => {
      this.focusReturned = true;
    };
    this.focusReturned = false;
    const chosen = new Promise<File | null>((resolve) => {
      const settle = (file: File | null) => {
        if (this._settlePending === settle) this._settlePending = null;
        window?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      this._settlePending = settle;
      input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => settle(null), { once: true });
    });
    // In the document, so the browser delivers its change and cancel events.
    this.document.body.append(input);
    input.click();
    // Added after the click: the chooser takes the focus away only once it is open.
    window?.addEventListener('focus', onFocus);
    return chosen;
  }
}
