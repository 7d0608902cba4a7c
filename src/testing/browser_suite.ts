import { OpfsFileSystem } from '../platform/browser/file_system';
import { type SharedCase, sharedContext } from './shared_suite';

export interface CaseOutcome {
  passed: boolean;
  /** The failure, with its stack, when the case failed. */
  message?: string;
}

let fileSystem: OpfsFileSystem | undefined;

/**
 * Runs one shared case in the harness page over `OpfsFileSystem`, in a fresh
 * folder of the Origin Private File System; `casesModule` is the module's URL
 * path ("/src/platform/file_system.cases.ts") and `exportName` its array of cases.
 */
export async function runSharedCase(
  casesModule: string,
  exportName: string,
  caseName: string,
): Promise<CaseOutcome> {
  const module: Record<string, readonly SharedCase[] | undefined> = await import(
    /* @vite-ignore */ casesModule
  );
  const sharedCase = module[exportName]?.find((c) => c.name === caseName);
  if (!sharedCase)
    return { passed: false, message: `No case "${caseName}" in ${exportName} of ${casesModule}` };
  fileSystem ??= new OpfsFileSystem();
  const folder = `case-${crypto.randomUUID()}`;
  await fileSystem.createDirectory(`/${folder}`);
  try {
    await sharedCase.run(sharedContext(fileSystem, `/${folder}`));
    return { passed: true };
  } catch (error) {
    const message =
      error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
    return { passed: false, message };
  } finally {
    // A case that failed may still hold files open; the page's storage goes with its test anyway.
    const root = await navigator.storage.getDirectory();
    await root.removeEntry(folder, { recursive: true }).catch(() => {});
  }
}
