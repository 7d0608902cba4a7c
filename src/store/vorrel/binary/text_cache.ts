import { decodeUtf8 } from './utf8';

/** Texts up to this many bytes go through the cache: bookmakers, statuses, picks, scores, ids and the match names of fixtures that many slips share. */
export const maxCachedTextBytes = 64;
const maxSlots = 4096;

/**
 * Short texts of a box repeat from frame to frame (bookmakers, statuses,
 * picks, scores, and each key again as its record's id). This cache hands
 * back the text already decoded for the same bytes, so opening a box makes
 * one string per distinct short text rather than one per occurrence. A slot
 * remembers where in the buffer its text came from; the buffer is the whole
 * file image and does not change while it is read.
 */
export class TextCache {
  readonly _bytes: Uint8Array;
  readonly _view: DataView;
  readonly _mask: number;
  readonly _starts: Int32Array;
  readonly _lengths: Uint8Array;
  readonly _texts: string[];

  constructor(bytes: Uint8Array) {
    this._bytes = bytes;
    this._view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // About one slot per 16 bytes of buffer: a small buffer gets a small cache.
    let slots = 16;
    while (slots < maxSlots && slots * 16 < bytes.length) slots *= 2;
    this._mask = slots - 1;
    this._starts = new Int32Array(slots).fill(-1);
    this._lengths = new Uint8Array(slots);
    this._texts = new Array<string>(slots).fill('');
  }

  /** The text of the bytes from `start` to `end`; at most `maxCachedTextBytes` of them. */
  decode(start: number, end: number): string {
    const bytes = this._bytes;
    const length = end - start;
    // The slot from the length and the first and last four bytes only; a hit compares every byte.
    let hash = Math.imul(0x811c9dc5 ^ length, 0x01000193);
    if (length >= 4) {
      hash = Math.imul(
        hash ^ (bytes[start] | (bytes[start + 1] << 8) | (bytes[start + 2] << 16) | (bytes[start + 3] << 24)),
        0x01000193,
      );
      hash = Math.imul(
        hash ^ (bytes[end - 4] | (bytes[end - 3] << 8) | (bytes[end - 2] << 16) | (bytes[end - 1] << 24)),
        0x01000193,
      );
    } else {
      for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
    }
    const slot = (hash ^ (hash >>> 15)) & this._mask;
    const cachedStart = this._starts[slot];
    if (cachedStart >= 0 && this._lengths[slot] === length) {
      // Four bytes at a time, then the rest.
      const view = this._view;
      let i = 0;
      for (const end4 = length - 3; i < end4; i += 4) {
        if (view.getInt32(cachedStart + i) !== view.getInt32(start + i)) break;
      }
      if (i >= length - 3) {
        for (; i < length; i++) if (bytes[cachedStart + i] !== bytes[start + i]) break;
        if (i === length) return this._texts[slot];
      }
    }
    const text = decodeUtf8(bytes, start, end);
    this._starts[slot] = start;
    this._lengths[slot] = length;
    this._texts[slot] = text;
    return text;
  }
}
