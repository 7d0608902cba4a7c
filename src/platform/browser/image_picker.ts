import { binding, diagnostic } from '../bindings';
import type { ImagePicker, PickedImage } from '../image_picker';
import { FileChooser } from './file_chooser';
import { shareTarget } from './share_target';

/**
 * The gallery picker of a phone browser: a file input for images, without
 * `capture`, so the phone offers its gallery rather than the camera.
 *
 * Each chosen file is copied byte for byte into the temporary folder. The
 * requested image quality is not applied: re-encoding a screenshot as a lossy
 * JPEG blurs the small print the recogniser has to read and costs main-thread
 * time on a cheap phone, while the recogniser decodes the original just as well.
 */
export class BrowserImagePicker implements ImagePicker {
  private readonly chooser: FileChooser;
  /** After the one taking of the shared images per page load: none. */
  private shared: Promise<PickedImage[]> | null = null;

  constructor(
    document: Document = window.document,
    private readonly location: Location = window.location,
    private readonly history: History = window.history,
  ) {
    this.chooser = new FileChooser(document);
  }

  async pickImages(): Promise<PickedImage[]> {
    // The input must be clicked before the first await, while the tap still counts as a user gesture.
    return this.keepImages(await this.chooser.chooseMany('image/*'));
  }

  /** All or none: when one copy fails, the ones made are let go again. */
  async keepImages(files: readonly Blob[]): Promise<PickedImage[]> {
    const images: PickedImage[] = [];
    try {
      for (const file of files) images.push(await keepImage(file));
    } catch (error) {
      for (const image of images) image.release();
      throw error;
    }
    return images;
  }

  /**
   * Only a page the service worker opened after a share looks (its address has
   * the mark): a plain start opens no cache. The images leave the cache once
   * they are copied, and the mark leaves the address, so a reload finds none.
   */
  takeSharedImages(): Promise<PickedImage[]> {
    const taking = this.shared ?? this.readSharedImages();
    // Handed out once: every later caller gets none.
    const none = (): PickedImage[] => [];
    this.shared = taking.then(none, none);
    return taking;
  }

  private async readSharedImages(): Promise<PickedImage[]> {
    const url = new URL(this.location.href);
    if (!url.searchParams.has(shareTarget.marker) || typeof caches === 'undefined') return [];
    url.searchParams.delete(shareTarget.marker);
    this.history.replaceState(this.history.state, '', url.href);
    const cache = await caches.open(shareTarget.cacheName);
    const keys = [...(await cache.keys())].sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
    const files: Blob[] = [];
    for (const key of keys) {
      const response = await cache.match(key);
      if (response) files.push(await response.blob());
    }
    const images = await this.keepImages(files);
    await Promise.all(keys.map((key) => cache.delete(key)));
    return images;
  }
}

async function keepImage(file: Blob): Promise<PickedImage> {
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

/** ".png" for "image/png"; nothing for a type that is not a plain image type. */
function extensionOf(mimeType: string): string {
  const subtype = /^image\/([a-z0-9]+)$/.exec(mimeType)?.[1];
  if (subtype === undefined) return '';
  return subtype === 'jpeg' ? '.jpg' : `.${subtype}`;
}
