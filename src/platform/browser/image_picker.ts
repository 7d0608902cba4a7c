import { binding } from '../bindings';
import type { ImagePicker, PickedImage } from '../image_picker';

/**
 * The gallery picker of a phone browser: a file input for one image, without
 * `capture`, so the phone offers its gallery rather than the camera.
 *
 * The chosen file is copied byte for byte into the temporary folder. The
 * requested image quality is not applied: re-encoding a screenshot as a lossy
 * JPEG blurs the small print the recogniser has to read and costs main-thread
 * time on a cheap phone, while the recogniser decodes the original just as well.
 */
export class BrowserImagePicker implements ImagePicker {
  /** Settles the pick still waiting for the user, so a new pick never leaves one hanging. */
  private _settlePending: ((file: File | null) => void) | null = null;
  /**
   * Whether the page had the focus back since the pending chooser opened: the
   * chooser is closed then, even in a browser that sends no cancel event.
   */
  private focusReturned = false;

  constructor(private readonly document: Document = window.document) {}

  async pickImage(): Promise<PickedImage | null> {
    // One chooser at a time: a second tap (a double tap) while the first chooser is open opens
    // none, and the file chosen in the first one is kept.
    if (this._settlePending !== null && !this.focusReturned) return null;
    // The input must be clicked before the first await, while the tap still counts as a user gesture.
    const file = await this._chooseFile();
    if (file === null) return null;
    const fileSystem = binding('fileSystem');
    const folder = await binding('directories').temporary();
    await fileSystem.createDirectory(folder);
    // Our own name: the user's file name is neither safe nor unique as a path.
    const path = `${folder}/picked_${Date.now()}_${crypto.randomUUID()}${extensionOf(file.type)}`;
    await fileSystem.writeFile(path, new Uint8Array(await file.arrayBuffer()));
    const previewUrl = URL.createObjectURL(file);
    return {
      path,
      previewUrl,
      // Nothing empties the browser's temporary folder for us: each screenshot would stay for good.
      release: () => {
        URL.revokeObjectURL(previewUrl);
        fileSystem.delete(path).catch((error) => console.log(`Could not remove ${path}: ${error}`));
      },
    };
  }

  private _chooseFile(): Promise<File | null> {
    this._settlePending?.(null);
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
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

/** ".png" for "image/png"; nothing for a type that is not a plain image type. */
function extensionOf(mimeType: string): string {
  const subtype = /^image\/([a-z0-9]+)$/.exec(mimeType)?.[1];
  if (subtype === undefined) return '';
  return subtype === 'jpeg' ? '.jpg' : `.${subtype}`;
}
