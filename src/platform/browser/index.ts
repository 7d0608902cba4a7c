import { bind } from '../bindings';
import { BrowserAssets } from './assets';
import { BrowserDirectories } from './directories';
import { OpfsFileSystem } from './file_system';
import { BrowserImagePicker } from './image_picker';
import { BrowserPreferences } from './preferences';

/** Binds the browser implementations of the platform interfaces. */
export function bindBrowserPlatform(): void {
  bind('fileSystem', () => new OpfsFileSystem());
  bind('directories', () => new BrowserDirectories());
  bind('assets', () => new BrowserAssets());
  bind('preferences', () => new BrowserPreferences());
  bind('imagePicker', () => new BrowserImagePicker());
}
