// The app's entry point. It binds the browser platform and starts opening the
// slip store at once, so that the file worker starts and reads the box file
// while the screens' script (React and the app) still downloads. That script
// runs only once the store is open: run in the middle of the opening, it held
// the worker's answers up on the main thread. The page preloads it (see
// vite.config.ts), so it is downloaded and compiled by then.
import { bindBrowserPlatform } from '../platform/browser';
import { clearTemporaryFolder } from '../platform/browser/directories';
import { openSlipStore } from './store_opening';

bindBrowserPlatform();
const opening = openSlipStore();
opening
  .then(() => import('./start_app'))
  .then(({ startApp }) => startApp(opening, { clearTemporaryFolder }))
  .catch((error: unknown) => console.log(`Could not start the app: ${error}`));
