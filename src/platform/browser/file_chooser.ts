/**
 * A hidden file input that asks the user for one file. A new choice settles
 * the one still waiting (as cancelled), so none is left hanging.
 */
export class FileChooser {
  private _settlePending: ((file: File | null) => void) | null = null;

  constructor(private readonly document: Document) {}

  /** Call before any wait after the tap, while it still counts as a user gesture. */
  choose(accept: string): Promise<File | null> {
    this._settlePending?.(null);
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    const chosen = new Promise<File | null>((resolve) => {
      const settle = (file: File | null) => {
        if (this._settlePending === settle) this._settlePending = null;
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
    return chosen;
  }
}
