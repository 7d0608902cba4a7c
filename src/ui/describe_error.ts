import { isStorageFullError } from '../platform/file_system';

/** What the user is told when the phone's storage has no room left for Tikora. */
export const storageFullText = "Your phone's storage for Tikora is full. Free some space and try again.";

/**
 * The text of a failure for a message on the screen: an error's own message
 * ("The disk is full"), without the "Error: " that its string form puts in
 * front; anything else thrown, as text. Full storage is said in words the
 * user can act on, whatever the platform called it.
 */
export function describeError(error: unknown): string {
  if (isStorageFullError(error)) return storageFullText;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
