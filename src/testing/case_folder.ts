// The test every file-system backend runs: each test gets the backend's file system and a
// fresh, empty folder of its own, removed afterwards. Which backend is the project's choice:
// its setup file (node_case_folders.ts, opfs_case_folders.ts) provides the folders.
import { test as base } from 'vitest';
import type { FileSystem } from '../platform/file_system';

export interface CaseFolders {
  fileSystem(): FileSystem;
  /** Makes a fresh, empty folder and answers its path, without a trailing '/'. */
  create(): Promise<string>;
  remove(directory: string): Promise<void>;
}

let provided: CaseFolders | undefined;

export function provideCaseFolders(folders: CaseFolders): void {
  provided = folders;
}

function folders(): CaseFolders {
  if (!provided) throw new Error('No case folders: the test project has no setup file that provides them');
  return provided;
}

export interface CaseFolder {
  fileSystem: FileSystem;
  /** This test's own folder, without a trailing '/'. */
  directory: string;
  /** The path of `names` inside the test's folder: `path('a', 'b.vorrel')` → directory + "/a/b.vorrel". */
  path(...names: string[]): string;
}

export const test = base.extend<CaseFolder>({
  // biome-ignore lint/correctness/noEmptyPattern: the runner reads a fixture's dependencies from this pattern
  fileSystem: async ({}, use) => {
    await use(folders().fileSystem());
  },
  // biome-ignore lint/correctness/noEmptyPattern: as above
  directory: async ({}, use) => {
    const directory = await folders().create();
    try {
      await use(directory);
    } finally {
      await folders().remove(directory);
    }
  },
  path: async ({ directory }, use) => {
    await use((...names: string[]) => [directory, ...names].join('/'));
  },
});
