import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { SharpImageCodec } from '../platform/node/image_codec';
import { bandCut, blankRows } from './page_layout';

/** Rows of a copy: `n` ink rows ("n#") or blank rows ("n."), in order. */
const rows = (...runs: string[]) =>
  runs.flatMap((run) => Array<boolean>(Number.parseInt(run, 10)).fill(run.endsWith('.')));
/** `n` text lines of three ink rows, two blank rows between them: closer than a gap to cut in. */
const lines = (n: number) => Array.from({ length: n }, (_, k) => (k === 0 ? ['3#'] : ['2.', '3#'])).flat();

describe('bandCut', () => {
  it.each([
    { case: 'a blank page', blank: rows('40.'), cut: null },
    { case: 'lines with no gap between them', blank: rows('4.', ...lines(12), '4.'), cut: null },
    { case: 'too few text runs', blank: rows(...lines(3), '8.', ...lines(4)), cut: null },
    {
      // Text 20–94, middle 57.5: the gap at 68 is nearer than the one at 42.
      case: 'the gap nearest the middle of the text',
      blank: rows('20.', ...lines(4), '8.', ...lines(4), '8.', ...lines(5), '4.'),
      cut: 68,
    },
    {
      // Text 0–79, middle 40: the 6-row gap at 36 is nearer than the 10-row one at 47.
      case: 'the nearest gap, not the widest',
      blank: rows(...lines(7), '6.', '3#', '10.', ...lines(6)),
      cut: 36,
    },
  ])('$case: $cut', ({ blank, cut }) => {
    expect(bandCut(blank, blank.length)).toBe(cut);
  });

  it('maps the cut in a copy to the full-size rows, and judges gaps by full-size rows', () => {
    const blank = rows('20.', ...lines(4), '8.', ...lines(4), '8.', ...lines(5), '4.');
    expect(bandCut(blank, 2 * blank.length)).toBe(136);
    // In a copy of a third, a 2-row gap stands for 6 full-size rows; in one at full size it is a line gap.
    const tight = rows(...lines(6), '2.', ...lines(6));
    expect(bandCut(tight, 3 * tight.length)).toBe(87);
    expect(bandCut(tight, tight.length)).toBeNull();
  });
});

describe('blankRows', () => {
  it('takes a row as blank while its brightness spans fewer than 40 levels', () => {
    const width = 4;
    const grey = Uint8Array.from([9, 9, 9, 9, 100, 139, 120, 100, 100, 140, 120, 100]);
    expect(blankRows({ width, height: 3, grey })).toEqual([true, true, false]);
  });
});

describe('the cut of real screenshots', () => {
  it.each([
    'slip-bench-light-lost-3.png',
    'slip-dark-won-8.png',
    'slip-phone-dejavu-light-circle-lost-5.png',
    'slip-varied-00-liberationsans-endmark-copy-bars-slashdate-lost-5-540.png',
    'slip-varied-27-cantarell-pill-ring-copy-won-4-720.jpg',
  ])('%s is cut near the middle of its text, in rows blank at full size', async (name) => {
    const file = path.resolve('test-fixtures/slips', name);
    const codec = new SharpImageCodec();
    const image = (await codec.decode(await sharp(file).toBuffer()))!;
    const { tiltDegrees, cut } = await codec.measureLayout(
      image,
      Math.min(1, Math.sqrt(1_000_000 / (image.width * image.height))),
    );
    expect(Math.abs(tiltDegrees)).toBeLessThan(0.2);
    const { data, info } = await sharp(file).greyscale().raw().toBuffer({ resolveWithObject: true });
    const blank = blankRows({ width: info.width, height: info.height, grey: data });
    const first = blank.indexOf(false);
    const last = blank.lastIndexOf(false);
    expect((cut! - first) / (last - first)).toBeGreaterThan(0.35);
    expect((cut! - first) / (last - first)).toBeLessThan(0.65);
    expect(blank.slice(cut! - 2, cut! + 2)).toEqual([true, true, true, true]);
  });
});
