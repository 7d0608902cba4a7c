import { describe, expect, it } from 'vitest';
import { Frame } from './frame';
import { Integer, TypedList } from './value';

describe('Frame', () => {
  it('prints as a frame or as a deletion', () => {
    expect(String(new Frame('k', [Integer.of(1), 'a', null], 30, 12))).toBe(
      'Frame(key: k, value: [1, a, null], length: 30, offset: 12)',
    );
    expect(String(new Frame(3, new Map([['m', 1.5]])))).toBe(
      'Frame(key: 3, value: {m: 1.5}, length: null, offset: -1)',
    );
    expect(String(Frame.deleted('k', 12))).toBe('Frame.deleted(key: k, length: 12)');
  });

  it('is equal to a frame of equal key, value, length and deletion, whatever the offset', () => {
    const value = () => new Map<unknown, unknown>([['list', new TypedList('int', [Integer.of(2)])]]);
    expect(new Frame('k', value(), 20, 0).equals(new Frame('k', value(), 20, 99))).toBe(true);
    expect(new Frame('k', value(), 20).equals(new Frame('k', value(), 21))).toBe(false);
    expect(new Frame('k', 1, 20).equals(new Frame('k', Integer.of(1), 20))).toBe(false);
    expect(new Frame(1, null).equals(new Frame('1', null))).toBe(false);
    expect(Frame.deleted('k').equals(new Frame('k', undefined))).toBe(false);
    expect(Frame.deleted('k').equals(Frame.deleted('k'))).toBe(true);
  });
});
