import { describe, expect, it } from 'vitest';
import type { PixelBox, PixelSampler } from '../../platform/image_codec';
import type { OcrWord } from '../../platform/ocr_engine';
import { captureConsole } from '../../testing/box_test_support';
import { _parseBetikaText } from './parse_betika_text';
import { refineBetikaSlip } from './slip_refinement';

const lineHeight = 50;
const green = [0, 168, 89];
const red = [255, 62, 77];
const white = [255, 255, 255];

/** The engine's words for `lines`: each word on its own line's row, 60 pixels apart. */
function wordsOf(lines: readonly string[]): OcrWord[] {
  return lines.flatMap((line, index) =>
    line
      .split(/\s+/)
      .filter((text) => text.length > 0)
      .map((text, at) => ({
        text,
        confidence: 90,
        box: { x0: 20 + at * 60, y0: index * lineHeight + 10, x1: 60 + at * 60, y1: index * lineHeight + 40 },
        line: index,
      })),
  );
}

/** A white picture whose rows `painted` (line number → colour) hold a coloured icon at the left. */
function picture(painted: Record<number, number[]>): PixelSampler & { reads: PixelBox[] } {
  const reads: PixelBox[] = [];
  const readRegion = (box: PixelBox) => {
    reads.push(box);
    const width = box.x1 - box.x0;
    const height = box.y1 - box.y0;
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const py = box.y0 + y;
        const px = box.x0 + x;
        const colour = px >= 20 && px < 60 ? (painted[Math.floor(py / lineHeight)] ?? white) : white;
        rgba.set([...colour, 255], (y * width + x) * 4);
      }
    }
    return { width, height, rgba };
  };
  return { reads, readRegions: async (boxes) => boxes.map(readRegion) };
}

async function refine(lines: readonly string[], painted: Record<number, number[]> = {}) {
  const text = lines.join('\n');
  const slip = _parseBetikaText(text, () => 1)!;
  return {
    heuristics: slip,
    ...(await refineBetikaSlip({ text, words: wordsOf(lines), pixels: picture(painted), slip })),
  };
}

const block = (mark: string, match: string, results: string | null, pick: string) => [
  'England - Premier League',
  ...(mark ? [mark] : []),
  match,
  ...(results ? [results] : []),
  'Type 1x2',
  pick,
];

describe('the bet id', () => {
  it.each(['BetlD:', 'Bet1D:', 'BetId:', 'Bet ID:', 'Bet|D:', 'BetlID:'])(
    'is read after the look-alike label %s',
    async (label) => {
      const { slip, refinements } = await refine([`${label} 2440000000`, 'Lost']);
      expect(slip.betId).toBe('2440000000');
      expect(refinements).toEqual([
        { field: 'BetID', heuristics: 'null', refined: '2440000000', why: 'misread label' },
      ]);
    },
  );

  it('keeps the rule for the text after the label, and an id the heuristics found', async () => {
    expect((await refine(['BetlD: 12345'])).slip.betId).toBe('BET-1');
    expect((await refine(['BetID: 2417386592', 'BetlD: 9999999999'])).slip.betId).toBe('2417386592');
  });
});

describe('the W/L/T counter', () => {
  const slipWith = (counter: string, picks: number) => [
    'Amount  Possible Payout  W/L/T',
    `KES 100.00  KES 2,500.00  ${counter}`,
    ...Array.from({ length: picks }, (_, i) => `Pick Team${i} (1.50)`),
  ];
  const counterOf = ({ wins, losses, total }: { wins: number; losses: number; total: number }) =>
    `${wins}/${losses}/${total}`;

  it.each([
    ['212/5', 5, '2/2/5'],
    ['1/4/15', 5, '1/4/5'],
    ['2l1/3', 3, '2/1/3'],
    ['2|0|2', 2, '2/0/2'],
    ['174/5', 5, '1/4/5'],
    ['1/173', 3, '1/1/3'],
    // Already fits: left alone.
    ['1/1/2', 2, '1/1/2'],
    // No reading fits the slip's four selections.
    ['212/5', 4, '0/0/0'],
    // Of 11/1/3, 1/11/3 and 1/1/3 only the last fits three selections.
    ['1111/3', 3, '1/1/3'],
  ])('%s with %i selections reads %s', async (counter, picks, expected) => {
    expect(counterOf((await refine(slipWith(counter, picks))).slip)).toBe(expected);
  });

  it('keeps the heuristics value when more than one reading fits', async () => {
    // "1l0l1" fits as 1/0/1 and "0l1l1" as 0/1/1: two readings leave the choice open.
    const { slip } = await refine(slipWith('1l0l1  0l1l1', 1));
    expect(counterOf(slip)).toBe('0/0/0');
  });
});

describe('marks by colour', () => {
  const played = [
    ...block('@', 'Arsenal vs Chelsea', 'FT Results 2:1', 'Pick Arsenal (1.85)'),
    ...block('', '® Juventus vs Napoli', 'FT Results 0:1', 'Pick Juventus (2.10)'),
  ];
  const iconLine = 1;
  const inlineLine = 7;

  it('reads a clearly green glyph as won and a clearly red one as lost, in the line above or before the name', async () => {
    const { heuristics, slip } = await refine(played, { [iconLine]: green, [inlineLine]: red });
    expect(heuristics.selections.map((s) => s.isWon)).toEqual([null, false]);
    expect(slip.selections.map((s) => s.isWon)).toEqual([true, false]);
  });

  it('corrects a glyph the heuristics took for the other mark', async () => {
    const { slip, refinements } = await refine(played, { [iconLine]: green, [inlineLine]: green });
    expect(slip.selections.map((s) => s.isWon)).toEqual([true, true]);
    expect(refinements).toContainEqual({
      field: 'Selection 2 isWon',
      heuristics: 'false',
      refined: 'true',
      why: 'green mark',
    });
  });

  it('leaves the mark as it was when the colour is neither clearly green nor red', async () => {
    const { slip } = await refine(played, { [iconLine]: [120, 120, 120], [inlineLine]: white });
    expect(slip.selections.map((s) => s.isWon)).toEqual([null, false]);
  });

  it('reads only around the glyph, never the whole picture', async () => {
    const text = played.join('\n');
    const pixels = picture({ [iconLine]: green });
    const slip = _parseBetikaText(text, () => 1)!;
    await refineBetikaSlip({ text, words: wordsOf(played), pixels, slip });
    expect(pixels.reads).toHaveLength(2);
    for (const box of pixels.reads) expect((box.x1 - box.x0) * (box.y1 - box.y0)).toBeLessThan(100 * 100);
  });

  it('gives a match not played yet neither the mark nor the score of the match above', async () => {
    const lines = [
      ...block('', 'X Arsenal vs Chelsea', 'FT Results 2:1', 'Pick Arsenal (1.85)'),
      'Juventus vs Napoli',
      'Type 1x2',
      'Pick Juventus (2.10)',
    ];
    const { heuristics, slip } = await refine(lines, { 1: red });
    expect(heuristics.selections[1]).toMatchObject({ score: '2:1', isWon: false });
    expect(slip.selections[1]).toMatchObject({ score: null, isWon: null });
    expect(slip.selections[0]).toMatchObject({ score: '2:1', isWon: false });
  });

  it('takes no symbol for a mark that stands neither alone nor before the match', async () => {
    // The page's back arrow, white on the green header, above a first selection without a mark.
    const lines = ['< Bet Details', 'Arsenal vs Chelsea', 'Type 1x2', 'Pick Arsenal (1.85)'];
    const pixels = picture({ 0: green });
    const text = lines.join('\n');
    const slip = _parseBetikaText(text, () => 1)!;
    const refined = await refineBetikaSlip({ text, words: wordsOf(lines), pixels, slip });
    expect(refined.slip.selections[0].isWon).toBeNull();
    expect(pixels.reads).toEqual([]);
  });

  it('keeps a score that stands in the block only inside a kick-off time as the match above', async () => {
    const lines = [
      ...block('', 'Arsenal vs Chelsea', 'FT Results 1:0', 'Pick Arsenal (1.85)'),
      'Juventus vs Napoli',
      'Starts at 21:00',
      'Pick Juventus (2.10)',
    ];
    const { heuristics, slip } = await refine(lines);
    expect(heuristics.selections[1].score).toBe('1:0');
    expect(slip.selections[1].score).toBeNull();
  });

  it('keeps the marks as they were, and says so, when the picture cannot be read', async () => {
    const text = played.join('\n');
    const slip = _parseBetikaText(text, () => 1)!;
    const pixels = { readRegions: () => Promise.reject(new Error('The OCR worker was stopped')) };
    const console = captureConsole();
    const refined = await refineBetikaSlip({ text, words: wordsOf(played), pixels, slip }).finally(
      console.restore,
    );
    expect(refined.slip.selections.map((s) => s.isWon)).toEqual([null, false]);
    expect(console.lines).toEqual([
      'Could not read the colours of the marks: Error: The OCR worker was stopped',
    ]);
  });

  it('reads no colour without a picture', async () => {
    const text = played.join('\n');
    const slip = _parseBetikaText(text, () => 1)!;
    const refined = await refineBetikaSlip({ text, words: wordsOf(played), pixels: null, slip });
    expect(refined.slip.selections.map((s) => s.isWon)).toEqual([null, false]);
  });
});

describe('match names', () => {
  it.each([
    ['€ Juventus vs Napoli', 'Juventus vs Napoli'],
    ['[] ) Real Madrid vs Barcelona', 'Real Madrid vs Barcelona'],
    ['Paris vs Lille', 'Paris vs Lille'],
    ['1860 Munich vs Ulm', '1860 Munich vs Ulm'],
  ])('%s is named %s', async (line, name) => {
    expect((await refine([line, 'Pick Juventus (2.10)'])).slip.selections[0].matchName).toBe(name);
  });
});

it('gives the same slip object back when nothing was refined', async () => {
  const { heuristics, slip, refinements } = await refine([
    'BetID: 2417386592',
    'Arsenal vs Chelsea',
    'Pick Arsenal (1.85)',
  ]);
  expect(slip).toBe(heuristics);
  expect(refinements).toEqual([]);
});
