import { bind, binding } from '../bindings';
import { BrowserAssets } from './assets';
import { BrowserConsole } from './console';
import { BrowserDirectories } from './directories';
import { OpfsFileSystem } from './file_system';
import { BrowserFileTransfer } from './file_transfer';
import { BrowserImageCodec } from './image_codec';
import { BrowserImagePicker } from './image_picker';
import { BrowserOcrEngine } from './ocr_engine';
import { BrowserPreferences } from './preferences';
import { BrowserStorageUsage } from './storage_usage';

/** Binds the browser implementations of the platform interfaces; `fileWorker` is the file system's worker, if started already. */
export function bindBrowserPlatform(fileWorker?: Worker): void {
  bind('console', () => new BrowserConsole());
  let fileSystem: OpfsFileSystem | undefined;
  const opfs = () => (fileSystem ??= new OpfsFileSystem(fileWorker));
  bind('fileSystem', opfs);
  bind('directories', () => new BrowserDirectories());
  bind('assets', () => new BrowserAssets(opfs()));
  bind('preferences', () => new BrowserPreferences());
  bind('imagePicker', () => new BrowserImagePicker());
  bind('fileTransfer', () => new BrowserFileTransfer());
  bind('imageCodec', () => new BrowserImageCodec());
  bind('storageUsage', () => new BrowserStorageUsage());
  // The documents folder of BrowserDirectories; the app reads English slips.
  bind(
    'ocrEngine',
    () => new BrowserOcrEngine(binding('fileSystem'), { dataPath: '/documents', language: 'eng' }),
  );
}
