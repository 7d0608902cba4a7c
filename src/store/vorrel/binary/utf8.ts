import { FormatError } from './format_error';

/**
 * UTF-8 for the box file. Encoding replaces an unpaired surrogate by U+FFFD,
 * as `TextEncoder` does. Decoding is strict (overlong forms, surrogates, code
 * points above U+10FFFF and cut-short sequences are a `FormatError`, not
 * replacement characters) and keeps a leading byte order mark as text.
 */

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The number of bytes `encodeUtf8Into` writes for `text`. */
export function utf8Length(text: string): number {
  const length = text.length;
  let count = length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) count += 1;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < length && isLowSurrogate(text.charCodeAt(i + 1))) {
      count += 2; // two code units, four bytes
      i++;
    } else count += 2;
  }
  return count;
}

/** Writes `text` as UTF-8 at `offset` and answers the offset after it; the room must be there. */
export function encodeUtf8Into(text: string, bytes: Uint8Array, offset: number): number {
  const length = text.length;
  let p = offset;
  for (let i = 0; i < length; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      bytes[p++] = c;
    } else if (c < 0x800) {
      bytes[p++] = 0xc0 | (c >> 6);
      bytes[p++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < length ? text.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && isLowSurrogate(next)) {
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        i++;
        bytes[p++] = 0xf0 | (c >> 18);
        bytes[p++] = 0x80 | ((c >> 12) & 0x3f);
        bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
        bytes[p++] = 0x80 | (c & 0x3f);
      } else {
        bytes[p++] = 0xef; // U+FFFD
        bytes[p++] = 0xbf;
        bytes[p++] = 0xbd;
      }
    } else {
      bytes[p++] = 0xe0 | (c >> 12);
      bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
      bytes[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}

/**
 * Texts up to this many bytes that are plain ASCII (nearly every text of a
 * slip) are made straight from their bytes: a call of the platform's decoder
 * costs more than the decoding itself.
 */
const shortAsciiBytes = 64;

/**
 * One plain array per length, reused: `String.fromCharCode.apply` over a plain
 * array is several times faster than over a typed array's view, which the
 * engine must first turn into an argument list the slow way.
 */
const charCodes = Array.from({ length: shortAsciiBytes + 1 }, (_, n) => new Array<number>(n).fill(0));

/** The text of the UTF-8 bytes from `start` to `end`, exclusive, decoded straight from the buffer. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length <= shortAsciiBytes) {
    const codes = charCodes[length];
    let high = 0;
    for (let i = 0; i < length; i++) {
      const byte = bytes[start + i];
      high |= byte;
      codes[i] = byte;
    }
    if (high < 0x80) return String.fromCharCode.apply(null, codes);
  }
  try {
    return decoder.decode(bytes.subarray(start, end));
  } catch {
    throw new FormatError(`Malformed UTF-8 in the ${end - start} bytes at ${start}.`);
  }
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}
