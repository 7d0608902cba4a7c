import { describe, expect, it } from 'vitest';
import type { OcrWord } from '../platform/ocr_engine';
import { turnedTextBox } from './turned_text_box';

const word = (x0: number, y0: number, x1: number, y1: number): OcrWord => ({
  text: 'Arsenal',
  confidence: 90,
  box: { x0, y0, x1, y1 },
  line: 0,
});

describe('turnedTextBox', () => {
  const words = [word(10, 10, 50, 20), word(60, 70, 90, 80)];

  it.each([
    // Not turned: the words' extent with the margin, clipped to the picture.
    [0, { width: 100, height: 100 }, 5, { x0: 5, y0: 5, x1: 95, y1: 85 }],
    // A quarter turn clockwise of a 100 × 100 picture: (x, y) goes to (100 − y, x).
    [90, { width: 100, height: 100 }, 0, { x0: 20, y0: 10, x1: 90, y1: 90 }],
    // Grown to hold the turn: the centre moves with it.
    [90, { width: 100, height: 120 }, 0, { x0: 20, y0: 20, x1: 90, y1: 100 }],
  ])('turned by %i° into %j, margin %i: %j', (degrees, turned, margin, box) => {
    const extent = turnedTextBox(words, { width: 100, height: 100 }, degrees, turned, margin)!;
    expect(Object.values(extent).map(Math.round)).toEqual(Object.values(box));
  });

  it('is null without words', () => {
    expect(turnedTextBox([], { width: 10, height: 10 }, 1, { width: 10, height: 10 }, 0)).toBeNull();
  });
});
