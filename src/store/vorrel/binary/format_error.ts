/**
 * Bytes inside a frame with a valid length and checksum that do not form a
 * value: malformed UTF-8, an integer that is not finite or lies beyond the
 * signed 64-bit range, a date-time outside its range, a big integer whose text
 * is not a decimal number, values nested too deeply.
 */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}
