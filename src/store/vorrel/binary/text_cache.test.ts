import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { TextCache } from './text_cache';

describe('TextCache', () => {
  it('hands back the same string for the same bytes anywhere in the buffer', () => {
    const bytes = new TextEncoder().encode('Betika|Betika|Betikb');
    const cache = new TextCache(bytes);
    const first = cache.decode(0, 6);
    expect(first).toBe('Betika');
    expect(cache.decode(7, 13)).toBe(first);
    expect(cache.decode(14, 20)).toBe('Betikb');
    expect(cache.decode(7, 12)).toBe('Betik');
  });

  it('decodes every text right when many texts share its slots', () => {
    const texts = Array.from({ length: 20_000 }, (_, i) => `é${i.toString(36)}`);
    const bytes = new TextEncoder().encode(texts.join(''));
    const cache = new TextCache(bytes);
    for (let round = 0; round < 2; round++) {
      let offset = 0;
      for (const text of texts) {
        const length = new TextEncoder().encode(text).length;
        expect(cache.decode(offset, offset + length)).toBe(text);
        offset += length;
      }
    }
  });

  it('tells apart texts of one length whose first and last four bytes agree, wherever they differ', () => {
    // The same slot for each: the slot comes from the length and those eight bytes.
    const texts = [
      'Arsenal v Chelsea',
      'ArseNal v Chelsea',
      'ArsenaL v Chelsea',
      'Arsenal x Chelsea',
      'Arsenal v ChElsea',
    ];
    const bytes = new TextEncoder().encode(texts.join(''));
    const cache = new TextCache(bytes);
    for (let round = 0; round < 2; round++)
      for (let i = 0; i < texts.length; i++)
        expect(cache.decode(i * 17, i * 17 + 17), `${texts[i]}, round ${round}`).toBe(texts[i]);
  });

  it('refuses malformed UTF-8', () => {
    expect(() => new TextCache(new Uint8Array([0x41, 0xc3])).decode(0, 2)).toThrow(FormatError);
  });
});
