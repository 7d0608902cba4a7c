import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error';
import { decodeUtf8, encodeUtf8Into, utf8Length } from './utf8';

function encode(text: string): Uint8Array {
  const bytes = new Uint8Array(utf8Length(text));
  expect(encodeUtf8Into(text, bytes, 0)).toBe(bytes.length);
  return bytes;
}

describe('UTF-8 of the box file', () => {
  it.each([
    ['', ''],
    ['A vs B', '41 20 76 73 20 42'],
    ['é', 'c3 a9'],
    ['€', 'e2 82 ac'],
    ['⚽', 'e2 9a bd'],
    ['😀', 'f0 9f 98 80'],
    ['\ud800', 'ef bf bd'],
    ['a\udc00b', '61 ef bf bd 62'],
  ])('encodes %j as %s, like TextEncoder', (text, expected) => {
    const bytes = encode(text);
    expect([...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ')).toBe(expected);
    expect(bytes).toEqual(new TextEncoder().encode(text));
  });

  it('keeps a leading byte order mark', () => {
    expect(decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, 0x41]), 0, 4)).toBe('\ufeffA');
    const long = encode(`\ufeff${'x'.repeat(100)}`);
    expect(decodeUtf8(long, 0, long.length).charCodeAt(0)).toBe(0xfeff);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a cut-short sequence', [0x41, 0xe2, 0x82]],
    ['the byte FF', [0xff]],
  ])('refuses %s with a FormatError', (_, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes), 0, bytes.length)).toThrow(FormatError);
    const long = new Uint8Array([...new Array(40).fill(0x41), ...bytes]);
    expect(() => decodeUtf8(long, 0, long.length)).toThrow(FormatError);
  });
});
