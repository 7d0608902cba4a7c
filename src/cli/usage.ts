/** A wrong command line: reported with the usage hint and exit code 2. */
export class UsageError extends Error {
  override name = 'UsageError';
}
