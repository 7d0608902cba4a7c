import { FormatError } from './format_error';

/**
 * UTF-8 for the box file. Encoding replaces an unpaired surrogate by U+FFFD,
 * as `TextEncoder` does. Decoding is strict (overlong forms, surrogates, code
 * points above U+10FFFF and cut-short sequences are a `FormatError`) and keeps
 * a leading byte order mark as text.
 */

/** Short texts are decoded here in JavaScript: a call into the platform's decoder costs more than the decoding. */
const shortTextLimit = 32;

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

/** The text of the UTF-8 bytes from `start` to `end`, exclusive. */
export function decodeUtf8(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > shortTextLimit) {
    try {
      return decoder.decode(bytes.subarray(start, end));
    } catch {
      throw malformed(start);
    }
  }
  let text = '';
  let i = start;
  while (i < end) {
    const b0 = bytes[i++];
    if (b0 < 0x80) {
      text += String.fromCharCode(b0);
      continue;
    }
    let code: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i >= end) throw malformed(i - 1);
      const b1 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80) throw malformed(i - 2);
      code = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 1 >= end) throw malformed(i - 1);
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      // E0 needs A0..BF (no overlong forms), ED needs 80..9F (no surrogates).
      const low = b0 === 0xe0 ? 0xa0 : 0x80;
      const high = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 < low || b1 > high || (b2 & 0xc0) !== 0x80) throw malformed(i - 3);
      code = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 2 >= end) throw malformed(i - 1);
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      const b3 = bytes[i++];
      // F0 needs 90..BF (no overlong forms), F4 needs 80..8F (nothing above U+10FFFF).
      const low = b0 === 0xf0 ? 0x90 : 0x80;
      const high = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 < low || b1 > high || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) throw malformed(i - 4);
      code = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
    } else {
      throw malformed(i - 1);
    }
    text += String.fromCodePoint(code);
  }
  return text;
}

function isLowSurrogate(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

function malformed(offset: number): FormatError {
  return new FormatError(`Malformed UTF-8 near byte ${offset}.`);
}
