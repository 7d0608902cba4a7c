import { VorrelError } from '../binary/vorrel_error';

const allowedBoxName = /^[a-z0-9_-]{1,64}$/;

/**
 * The lower-cased name of a box. A box name becomes part of file names in the
 * home directory, so only plain names are taken: nothing can reach outside it.
 */
export function checkBoxName(name: string): string {
  const lowerCased = name.toLowerCase();
  if (!allowedBoxName.test(lowerCased)) {
    throw new VorrelError(
      `The box name ${JSON.stringify(name)} is not allowed: use 1 to 64 letters, digits, "_" or "-".`,
    );
  }
  return lowerCased;
}
