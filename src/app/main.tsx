// The app's entry point. It binds the browser platform and starts opening the
// slip store at once, so that the file worker starts and reads the box file
// while the screens' script (React and the app) still loads and runs, instead
// of after it; the first screen waits for both.

import { diagnostic } from '../platform/bindings';
import { bindBrowserPlatform } from '../platform/browser';
import { clearTemporaryFolder } from '../platform/browser/directories';
import { openSlipStore } from './store_opening';

bindBrowserPlatform();
const opening = openSlipStore();
import('./start_app')
  .then(({ startApp }) => startApp(opening, { clearTemporaryFolder }))
  .catch((error: unknown) => diagnostic(`Could not start the app: ${error}`));
