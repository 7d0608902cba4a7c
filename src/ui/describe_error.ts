/**
 * The text of a failure for a message on the screen: an error's own message
 * ("The disk is full"), without the "Error: " that its string form puts in
 * front; anything else thrown, as text.
 */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
