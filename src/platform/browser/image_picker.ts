import { binding, diagnostic } from '../bindings';
import type { ImagePicker, PickedImage } from '../image_picker';
import { FileChooser } from './file_chooser';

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
  private readonly chooser: FileChooser;

  constructor(document: Document = window.document) {
    this.chooser = new FileChooser(document);
  }

  async pickImage(): Promise<PickedImage | null> {
    // The input must be clicked before the first await, while the tap still counts as a user gesture.
    const file = await this.chooser.choose('image/*');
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
        fileSystem.delete(path).catch((error) => diagnostic(`Could not remove ${path}: ${error}`));
      },
    };
  }
}

/** ".png" for "image/png"; nothing for a type that is not a plain image type. */
function extensionOf(mimeType: string): string {
  const subtype = /^image\/([a-z0-9]+)$/.exec(mimeType)?.[1];
  if (subtype === undefined) return '';
  return subtype === 'jpeg' ? '.jpg' : `.${subtype}`;
}
