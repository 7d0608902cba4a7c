// The command line's one error map: every error a user can meet becomes one
// line on stderr. What is not here is a fault in Tikora and keeps its stack.
import { BackupError } from '../model/slip_backup';
import { FileLockedError, isStorageFullError } from '../platform/file_system';
import { RestoreInterruptedError } from '../store/slip_restore';
import { VorrelError } from '../store/vorrel';

/** A failure a command names in its own words (a file it cannot read or write): exit code 1. */
export class CommandError extends Error {
  override name = 'CommandError';
}

/** Why a file could not be read or written, in a few words. */
export function describeFileError(error: unknown): string {
  if (isStorageFullError(error)) return 'the disk is full';
  switch ((error as NodeJS.ErrnoException).code) {
    case 'ENOENT':
      return 'no such file';
    case 'EISDIR':
      return 'is a directory';
    case 'ENOTDIR':
      return 'a part of the path is not a folder';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    case 'EROFS':
      return 'the disk is read-only';
    default:
      return error instanceof Error ? error.message : String(error);
  }
}

/** The one line for a known error, or undefined for an error no one expected. */
export function describeCommandError(error: unknown): string | undefined {
  if (error instanceof CommandError || error instanceof BackupError) return error.message;
  if (error instanceof RestoreInterruptedError) {
    const cause = isStorageFullError(error.cause)
      ? 'the disk is full'
      : (describeCommandError(error.cause) ?? describeFileError(error.cause));
    return `stopped after storing ${error.saved} of ${error.toSave} slips: ${cause}; restoring the file again adds the rest`;
  }
  if (error instanceof FileLockedError)
    return 'the slip store is in use by another program (the app or another tikora command); close it and try again';
  if (isStorageFullError(error)) return 'the disk is full; nothing more could be written';
  if (error instanceof VorrelError) return error.message;
  const { code, path } = (error ?? {}) as NodeJS.ErrnoException;
  if (typeof code === 'string') {
    return path === undefined ? describeFileError(error) : `${path}: ${describeFileError(error)}`;
  }
  return undefined;
}
