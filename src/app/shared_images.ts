import { useEffect } from 'react';
import { binding, diagnostic, hasBinding } from '../platform/bindings';
import type { PickedImage } from '../platform/image_picker';
import { useMounted } from '../ui/use_mounted';

/**
 * Screenshots shared into the installed app from another app: once the home
 * tab is shown, `open` gets them (each share once), to scan them.
 */
export function useSharedImages(open: (images: PickedImage[]) => void): void {
  const isMounted = useMounted();
  // biome-ignore lint/correctness/useExhaustiveDependencies: taken once, when the tab is shown
  useEffect(() => {
    if (!hasBinding('imagePicker')) return;
    binding('imagePicker')
      .takeSharedImages()
      .then((images) => {
        if (images.length === 0) return;
        if (isMounted()) open(images);
        else for (const image of images) image.release();
      })
      .catch((error: unknown) => diagnostic(`Could not take the shared images: ${error}`));
  }, []);
}
