// Setup of the Chromium test project: case folders are fresh folders of the origin's private
// file system, all reached through one file worker per test file.
import { OpfsFileSystem } from '../platform/browser/file_system';
import { provideCaseFolders } from './case_folder';

let opened: OpfsFileSystem | undefined;

function fileSystem(): OpfsFileSystem {
  opened ??= new OpfsFileSystem();
  return opened;
}

provideCaseFolders({
  fileSystem,
  async create() {
    const directory = `/case-${crypto.randomUUID()}`;
    await fileSystem().createDirectory(directory);
    return directory;
  },
  async remove(directory) {
    // A test that failed may still hold files open: then its folder stays, with the page's storage.
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(directory.slice(1), { recursive: true }).catch(() => {});
  },
});
