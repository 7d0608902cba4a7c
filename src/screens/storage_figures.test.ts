import { describe, expect, it } from 'vitest';
import { megabytesText } from './storage_figures';

describe('megabytesText', () => {
  it.each([
    [0, '0.0 MB'],
    [1, '< 0.1 MB'],
    [49_999, '< 0.1 MB'],
    [50_000, '0.1 MB'],
    [9_900_000, '9.9 MB'],
    // Megabytes of 10⁶ bytes, not 2²⁰.
    [1_048_576, '1.0 MB'],
    [104_857_600, '104.9 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(megabytesText(bytes)).toBe(text);
  });
});
