// Runs inside the service worker, ahead of the generated code: vite.config.ts
// builds it into a script of its own, wrapped in a function that defines the
// names of share_target.ts as `shareTarget`. The installed app's
// share sheet entry posts the shared screenshots here, as a form; they are kept
// in a cache of their own until the page takes them, and the page is opened
// with a mark that says so. Works offline: nothing goes to the network.
import type { ShareTargetNames } from './share_target';

declare const shareTarget: ShareTargetNames;

/** The little of the service worker's types that this needs (the project's types are the page's). */
interface FetchEvent extends Event {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface ServiceWorkerScope {
  readonly registration: { readonly scope: string };
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as ServiceWorkerScope;

async function keepSharedImages(request: Request): Promise<void> {
  const form = await request.formData();
  const images = form
    .getAll(shareTarget.field)
    .filter((value): value is File => value instanceof File && value.type.startsWith('image/'));
  const cache = await caches.open(shareTarget.cacheName);
  const share = Date.now();
  // One after the other, under names that sort in the order shared.
  for (const [index, image] of images.entries()) {
    const key = new URL(
      `${shareTarget.cacheName}/${share}-${String(index).padStart(4, '0')}`,
      worker.registration.scope,
    );
    await cache.put(key, new Response(image, { headers: { 'Content-Type': image.type } }));
  }
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST') return;
  if (request.url !== new URL(shareTarget.action, worker.registration.scope).href) return;
  event.respondWith(
    keepSharedImages(request)
      // biome-ignore lint/suspicious/noConsole: the service worker has no platform bindings; this is its devtools console.
      .catch((error) => console.log(`Could not keep the shared images: ${error}`))
      .then(() =>
        Response.redirect(new URL(`./?${shareTarget.marker}`, worker.registration.scope).href, 303),
      ),
  );
});
