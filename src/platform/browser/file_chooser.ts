/**
 * A hidden file input that asks the user for one file (or several), one chooser
 * at a time: a second request while a chooser is open (a double tap) opens none
 * and gets nothing, and the files chosen in the first are kept. Some browsers never report a
 * dismissed chooser; the page getting the focus back shows it closed, and a
 * new choice then settles the one still waiting (as cancelled), so none is
 * left hanging.
 */
export class FileChooser {
  private _settlePending: ((files: File[]) => void) | null = null;
  /** Whether the page had the focus back since the pending chooser opened. */
  private focusReturned = false;

  constructor(private readonly document: Document) {}

  /** Call before any wait after the tap, while it still counts as a user gesture. */
  async choose(accept: string): Promise<File | null> {
    return (await this.chooseFiles(accept, false))[0] ?? null;
  }

  /** `choose` for any number of files, in the order the chooser gives them; none when cancelled. */
  chooseMany(accept: string): Promise<File[]> {
    return this.chooseFiles(accept, true);
  }

  private chooseFiles(accept: string, multiple: boolean): Promise<File[]> {
    if (this._settlePending !== null && !this.focusReturned) return Promise.resolve([]);
    this._settlePending?.([]);
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.hidden = true;
    const window = this.document.defaultView;
    const onFocus = () => {
      this.focusReturned = true;
    };
    this.focusReturned = false;
    const chosen = new Promise<File[]>((resolve) => {
      const settle = (files: File[]) => {
        if (this._settlePending === settle) this._settlePending = null;
        window?.removeEventListener('focus', onFocus);
        input.remove();
        resolve(files);
      };
      this._settlePending = settle;
      input.addEventListener('change', () => settle(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => settle([]), { once: true });
    });
    // In the document, so the browser delivers its change and cancel events.
    this.document.body.append(input);
    input.click();
    // Added after the click: the chooser takes the focus away only once it is open.
    window?.addEventListener('focus', onFocus);
    return chosen;
  }
}
