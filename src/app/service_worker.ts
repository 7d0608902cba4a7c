// The service worker that keeps the app on the device (vite.config.ts). A new
// version waits while this page runs; it is offered to the user here, and the
// app asks for one whenever it comes back to the foreground, since an open app
// makes no navigations that would let the browser look.
import { registerSW } from 'virtual:pwa-register';
import { diagnostic } from '../platform/bindings';
import { appUpdate } from './app_update';

/**
 * Registers the service worker once the page has loaded. Resolves when it
 * controls this page (at once on later starts, after its installation on a
 * first visit), or when there is none and will be none.
 */
export function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return Promise.resolve();
  const container = navigator.serviceWorker;
  return new Promise((controlled) => {
    if (container.controller) controlled();
    else container.addEventListener('controllerchange', () => controlled(), { once: true });
    const takeUpdate = registerSW({
      onNeedRefresh() {
        appUpdate.offer(async () => {
          container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
          await takeUpdate();
        });
      },
      // The page reloads itself once the new version is in charge (above).
      onNeedReload() {},
      onRegisteredSW(_url, registration) {
        if (registration) checkForUpdatesInForeground(registration);
      },
      onRegisterError(error: unknown) {
        diagnostic(`Could not register the service worker: ${error}`);
        controlled();
      },
    });
  });
}

function checkForUpdatesInForeground(registration: ServiceWorkerRegistration): void {
  document.addEventListener('visibilitychange', () => {
    // Offline the check fails; the next return to the app tries again.
    if (document.visibilityState === 'visible') registration.update().catch(() => {});
  });
}
