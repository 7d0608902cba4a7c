// The app's entry point, kept tiny so that it runs as soon as it arrives: it
// starts the file worker, which loads and asks for the storage root while the
// app's own code still downloads and compiles. Then it binds the browser
// platform and opens the slip store. While the worker opens the store, this
// thread has nothing to do: React's own code (its largest part) runs then. The
// screens' code runs only once the store is open: run in the middle of the
// opening, it held the worker's answers up on the main thread. The page
// preloads every chunk imported here (see vite.config.ts), so each is
// downloaded and compiled by the time it is needed.
import { diagnostic } from '../platform/bindings';
import { startFileWorker } from '../platform/browser/file_worker';

const fileWorker = startFileWorker();
Promise.all([
  import('../platform/browser'),
  import('../platform/browser/directories'),
  import('./store_opening'),
])
  .then(([{ bindBrowserPlatform }, { clearTemporaryFolder }, { openSlipStore }]) => {
    bindBrowserPlatform(fileWorker);
    const opening = openSlipStore();
    // A failure to load it fails the screens' import below, which reports it.
    import('react-dom/client').catch(() => {});
    return opening
      .then(() => import('./start_app'))
      .then(({ startApp }) => startApp(opening, { clearTemporaryFolder }));
  })
  .catch((error: unknown) => diagnostic(`Could not start the app: ${error}`));
