/**
 * The names the installed app's share target uses: the manifest's
 * `share_target` (vite.config.ts), the service worker that receives a share
 * (share_target_worker.ts) and the page that takes the shared images
 * (image_picker.ts).
 */
export const shareTarget = {
  /** Where the share sheet posts the images, relative to the app's scope. */
  action: 'share-target',
  /** The form field of the images. */
  field: 'images',
  /** Where the service worker keeps the images until the page takes them. */
  cacheName: 'tikora-shared-images',
  /** The query parameter of the page the service worker then opens. */
  marker: 'shared-images',
} as const;

export type ShareTargetNames = typeof shareTarget;
