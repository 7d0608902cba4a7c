/*
 * Runs `refineBetikaSlip` on made-up slips given as lines of text. The same lines go three ways:
 * joined and parsed into the heuristics' slip, laid out on a fixed grid as word boxes with
 * confidences, and, through `Paint` entries on the same grid, turned into pixels. A line index and
 * a word place therefore mean the same spot in the words and in the picture. The cases compare the
 * heuristics' slip with the refined one, the log of changes and the list of doubtful fields, often
 * asserting first that the heuristics were wrong.
 */
import { describe, expect, it } from 'vitest';
import type { PixelBox, PixelSampler } from '../../platform/image_codec';
import type { OcrWord } from '../../platform/ocr_engine';
import { captureConsole } from '../../testing/box_test_support';
import { _parseBetikaText } from './parse_betika_text';
import { refineBetikaSlip } from './slip_refinement';

const lineHeight = 50;
/**
 * RGB triples without alpha; `readRegion` appends an opaque 255 to each.
 */
const green = [0, 168, 89];
const red = [255, 62, 77];
const amber = [240, 163, 0];
const white = [255, 255, 255];

/**
 * The engine's words for `lines`: word k of a line at x = 20 + 60k, 40 wide and
 * 30 high, on its line's row; two spaces in a row leave one word's place empty.
 */
function wordsOf(lines: readonly string[]): OcrWord[] {
  // Splitting on a single space makes a run of spaces yield empty texts. They produce no word but
  // still advance `at`, so "  Ajax" puts Ajax at place 2, x0 = 140. A "?" in a word gives it
  // confidence 30, below the limit of 60 for an unsure word; the usual 90 also clears the 80 that
  // a sure name needs.
  return lines.flatMap((line, index) =>
    line.split(' ').flatMap((text, at) =>
      text.length === 0
        ? []
        : [
            {
              text,
              confidence: text.includes('?') ? 30 : 90,
              box: {
                x0: 20 + at * 60,
                y0: index * lineHeight + 10,
                x1: 60 + at * 60,
                y1: index * lineHeight + 40,
              },
              line: index,
            },
          ],
    ),
  );
}

/** A coloured square where a word stands: on line `line`, in word place `at` (0 by default). */
interface Paint {
  line: number;
  at?: number;
  colour: number[];
}

/** A white picture with coloured squares, remembering which boxes were read. */
function picture(paints: readonly Paint[]): PixelSampler & { reads: PixelBox[] } {
  const reads: PixelBox[] = [];
  // Earlier paints win where two overlap; a pixel outside every square is white.
  const colourAt = (px: number, py: number) => {
    for (const { line, at = 0, colour } of paints) {
      const x0 = 20 + at * 60;
      const y0 = line * lineHeight + 10;
      if (px >= x0 && px < x0 + 30 && py >= y0 && py < y0 + 30) return colour;
    }
    return white;
  };
  const readRegion = (requested: PixelBox) => {
    // Stored before clipping, so a test sees the box that was asked for, not the part that was
    // delivered.
    reads.push(requested);
    // The status box reaches to x = 1,000,000, so without this limit of 2000 the buffer below
    // would take 4 million bytes per row. Only x is clipped; y is used as given.
    const box = { ...requested, x0: Math.max(0, requested.x0), x1: Math.min(2000, requested.x1) };
    // A box whose edges are reversed becomes an empty region instead of a negative array length.
    const width = Math.max(0, Math.round(box.x1 - box.x0));
    const height = Math.max(0, Math.round(box.y1 - box.y0));
    const rgba = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Four bytes per pixel, row by row: with a width of 100, pixel (3, 2) starts at byte (2 ×
        // 100 + 3) × 4 = 812.
        rgba.set([...colourAt(box.x0 + x, box.y0 + y), 255], (y * width + x) * 4);
      }
    }
    return { width, height, rgba };
  };
  // Answers come in the order of the boxes, which `_refineStatus` relies on when it takes the
  // first.
  return { reads, readRegions: async (boxes) => boxes.map(readRegion) };
}

async function refine(lines: readonly string[], paints: readonly Paint[] = []) {
  const text = lines.join('\n');
  // The fixed `() => 1` makes the placeholder id predictable: a slip without an id gets "BET-1",
  // and the "BET-" prefix is what the refinement marks as doubtful.
  const slip = _parseBetikaText(text, () => 1)!;
  const pixels = picture(paints);
  return {
    heuristics: slip,
    pixels,
    ...(await refineBetikaSlip({ text, words: wordsOf(lines), pixels, slip })),
  };
}

/**
 * An empty `mark` or a null `results` leaves its line out altogether, which shifts the rows below.
 * A block without a mark has its match at row 1 and its pick at row 4; with a mark they are at
 * rows 2 and 5. Paint positions must be counted accordingly.
 */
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
      // The log says 'null', the result of `_findBetId`, although the heuristics' slip itself
      // carries a placeholder id.
      expect(refinements).toContainEqual({
        field: 'BetID',
        heuristics: 'null',
        refined: '2440000000',
        why: 'misread label',
      });
    },
  );

  it('keeps the rule for the text after the label, and an id the heuristics found', async () => {
    // "12345" has five characters and the look-alike search needs six, so the placeholder stays.
    expect((await refine(['BetlD: 12345'])).slip.betId).toBe('BET-1');
    // An id found under the proper label stops the look-alike search from running at all, whatever
    // the second line offers.
    expect((await refine(['BetID: 2417386592', 'BetlD: 9999999999'])).slip.betId).toBe('2417386592');
  });

  it.each([
    ['BetID: 864312498849 &', '864312498849'],
    ['BetlD: 864312498849 [V', '864312498849'],
    ['BetID: 864312498849 (@)', '864312498849'],
    // Two words of capitals and digits: no icon, both stay.
    ['BetID: 86431 2498849', '86431 2498849'],
  ])('drops what a copy icon leaves after the id: %s', async (line, id) => {
    // The id is cut at the first space only if its first word is six or more capitals or digits
    // and no later word is. "&" fails that pattern and is dropped; "2498849" meets it, so that id
    // stays whole. The "BetlD:" row needs both steps: first the label, then the icon.
    expect((await refine([line, 'Lost'])).slip.betId).toBe(id);
  });

  it('is doubtful when none was found', async () => {
    // The placeholder id alone raises the doubt here. The next case has a real id whose words
    // carry confidence 90, so neither cause applies.
    expect((await refine(['Lost', 'Pick Arsenal (1.85)'])).doubtful).toContain('betId');
    expect((await refine(['BetID: 2417386592', 'Pick Arsenal (1.85)'])).doubtful).not.toContain('betId');
  });
});

describe('the W/L/T counter', () => {
  /** The counter's label above it, each in the fourth place of its line, as on the slip. */
  const slipWith = (counter: string, picks: number, label = 'W/L/T', events = picks) => [
    `BetID: 2417386592`,
    'Lost',
    'Placed at 25/11/2026 14:05',
    `Amount Possible Payout ${label}`,
    `KES 100.00 2,500.00 ${counter}`,
    `${events} Events  Total Odds 7.59`,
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
    // A slash read as a bracket.
    ['2(0/5', 5, '2/0/5'],
    ['5/2[7', 7, '5/2/7'],
    // Already fits: left alone.
    ['1/1/2', 2, '1/1/2'],
    // No reading fits the slip's four selections.
    ['212/5', 4, '25/11/2026'],
    // Of 11/1/3, 1/11/3 and 1/1/3 only the last fits three selections.
    ['1111/3', 3, '1/1/3'],
  ])('%s under its label with %i selections reads %s', async (counter, picks, expected) => {
    // In the row that cannot be settled, 25/11/2026 is the slash date from the "Placed at" line,
    // which the heuristics took for the counter; it survives because the layout offered no
    // replacement.
    expect(counterOf((await refine(slipWith(counter, picks))).slip)).toBe(expected);
  });

  it.each(['WILT', 'WILIT', 'WI/LIT', 'W/L/IT', 'wut', 'W/LT', 'w/t', ''])(
    'is found under a label read as "%s", not in the slash date above it',
    async (label) => {
      const { heuristics, slip, doubtful } = await refine(slipWith('1/4/15', 5, label));
      // Pins down the wrong starting value: a total of 2026 cannot fit five legs, and that misfit
      // is what sends the refinement to the layout.
      expect(counterOf(heuristics)).toBe('25/11/2026');
      expect(counterOf(slip)).toBe('1/4/5');
      expect(doubtful).not.toContain('counter');
    },
  );

  it('puts back a slash the engine dropped', async () => {
    // "2/25" reads as 2/2/5 only, "11/3" as 1/1/3 only: the totals decide.
    expect(counterOf((await refine(slipWith('2/25', 5))).slip)).toBe('2/2/5');
    // No line here says "N Events", so the number of legs falls back to the three selections
    // found.
    const lines = [
      'Amount Possible Payout W/L/T',
      'KES 100.00 2,500.00 11/3',
      ...block('V', 'Arsenal vs Chelsea', 'FT Results 2:1', 'Pick Arsenal (1.85)'),
      ...block('X', 'Juventus vs Napoli', 'FT Results 0:1', 'Pick Juventus (2.10)'),
      ...block('', 'Ajax vs PSV', null, 'Pick Ajax (1.50)'),
    ];
    expect(counterOf((await refine(lines)).slip)).toBe('1/1/3');
  });

  it('keeps the heuristics value, and marks it doubtful, when more than one reading fits', async () => {
    // "1l0l1" fits as 1/0/1 and "0l1l1" as 0/1/1: two readings leave the choice open.
    const lines = slipWith('1l0l1', 1);
    // Index 5 lies just after the amounts row, so the second counter stands in the same column,
    // one row further down. Both readings total the single leg of the slip.
    lines.splice(5, 0, 'KES 0.00 0.00 0l1l1');
    const { slip, doubtful } = await refine(lines);
    expect(counterOf(slip)).toBe('25/11/2026');
    expect(doubtful).toContain('counter');
  });

  // The "3 Events" line outranks the two pick lines, so "1/173" is checked against three legs and
  // reads as 1/1/3. Counting selections would demand a total of two.
  it('takes the number of legs from the "N Events" line over the selections found', async () => {
    // One pick line of three was lost: the counter still has to total three.
    expect(counterOf((await refine(slipWith('1/173', 2, 'W/L/T', 3))).slip)).toBe('1/1/3');
  });
});

describe('the status', () => {
  // The status line is row 1, between "BetID:" on row 0 and "Amount" on row 3, the two words that
  // bound the region searched for the pill. The date has no slashes, so it cannot pass for a
  // counter as in the cases above.
  const slip = (statusLine: string | null, counter: string) => [
    'BetID: 2417386592',
    ...(statusLine === null ? [] : [statusLine]),
    'Placed at 25 Nov 2026, 14:05',
    'Amount Possible Payout W/L/T',
    `KES 100.00 2,500.00 ${counter}`,
    ...block('', 'Arsenal vs Chelsea', 'FT Results 2:1', 'Pick Arsenal (1.85)'),
    ...block('', 'Juventus vs Napoli', 'FT Results 0:1', 'Pick Juventus (2.10)'),
  ];

  it.each([
    [red, '1/1/2', 'Lost'],
    [green, '2/0/2', 'Won'],
    [amber, '1/0/2', 'Pending'],
  ])(
    'is read from the pill between the id and the amounts when no word was read',
    async (colour, counter, status) => {
      // The pill's white word was dropped: its line holds only the engine's debris.
      const {
        heuristics,
        slip: refined,
        doubtful,
      } = await refine(slip('~~', counter), [
        { line: 1, at: 0, colour },
        { line: 1, at: 1, colour },
      ]);
      // Pending is also what the heuristics give when no status word was read. The amber row
      // therefore ends with the value it began with, and only the absent doubt shows that the pill
      // was read.
      expect(heuristics.status).toBe('Pending');
      expect(refined.status).toBe(status);
      expect(doubtful).not.toContain('status');
    },
  );

  it('keeps the heuristics value, doubtful, when the pill disagrees with the counter or shows no colour', async () => {
    const green2 = [
      { line: 1, at: 0, colour: green },
      { line: 1, at: 1, colour: green },
    ];
    // Green means Won, which needs no losses, but the counter 1/1/2 has one. The colour is
    // rejected and the earlier value stays.
    const disagreeing = await refine(slip('~~', '1/1/2'), green2);
    expect(disagreeing.slip.status).toBe('Pending');
    expect(disagreeing.doubtful).toContain('status');
    // With no paint the region is all white and gives no colour, which is doubtful whatever the
    // counter says.
    const colourless = await refine(slip('~~', '1/1/2'));
    expect(colourless.slip.status).toBe('Pending');
    expect(colourless.doubtful).toContain('status');
  });

  it.each([
    ['Lost', 'Lost'],
    ['Cashed Out', 'Cashed Out'],
  ])('keeps the status word %s the heuristics read, whatever colour stands near it', async (word, status) => {
    // A status word ends `_refineStatus` before it touches the picture, so the green square has no
    // say. Lost agrees with the one loss in 1/1/2, and Cashed Out may stand at any count.
    const { slip: refined, doubtful } = await refine(slip(word, '1/1/2'), [{ line: 1, colour: green }]);
    expect(refined.status).toBe(status);
    expect(doubtful).not.toContain('status');
  });
});

describe('marks by colour', () => {
  const played = [
    ...block('@', 'Arsenal vs Chelsea', 'FT Results 2:1', 'Pick Arsenal (1.85)'),
    ...block('', '® Juventus vs Napoli', 'FT Results 0:1', 'Pick Juventus (2.10)'),
  ];
  // Rows are counted through both blocks: the first has a mark line and fills rows 0 to 5, so the
  // second starts at row 6 and its match is on row 7.
  const iconLine = 1;
  const inlineLine = 7;

  it('reads a green mark as won and a red one as lost, on a line above the name or before it', async () => {
    const { heuristics, slip } = await refine(played, [
      { line: iconLine, colour: green },
      { line: inlineLine, colour: red },
    ]);
    // The heuristics make nothing of "@" but take "®" for a lost mark. Green thus fills a gap,
    // while red merely confirms what was there.
    expect(heuristics.selections.map((s) => s.isWon)).toEqual([null, false]);
    expect(slip.selections.map((s) => s.isWon)).toEqual([true, false]);
  });

  it('reads a mark at the line end, or one the engine read no glyph for', async () => {
    const lines = [
      ...block('', 'Arsenal vs Chelsea', 'FT Results 2:1', 'Pick Arsenal (1.85)'),
      ...block('', 'Juventus vs Napoli', 'FT Results 0:1', 'Pick Juventus (2.10)'),
    ];
    // Place 9 begins at x = 560, far right of the name, which ends at x = 180. The red square lies
    // at place 0, where the line begins.
    const { slip, doubtful } = await refine(lines, [
      { line: 1, at: 9, colour: green },
      { line: 6, at: 0, colour: red },
    ]);
    expect(slip.selections.map((s) => s.isWon)).toEqual([true, false]);
    expect(doubtful.filter((field) => field.endsWith('isWon'))).toEqual([]);
  });

  it('corrects a glyph the heuristics took for the other mark', async () => {
    // A colour outranks a mark read from text, even one that is not null.
    const { slip, refinements } = await refine(played, [
      { line: iconLine, colour: green },
      { line: inlineLine, colour: green },
    ]);
    expect(slip.selections.map((s) => s.isWon)).toEqual([true, true]);
    // The log numbers selections from 1 and writes values as strings, while the doubtful fields
    // count from 0: this selection is `selections.1` there.
    expect(refinements).toContainEqual({
      field: 'Selection 2 isWon',
      heuristics: 'false',
      refined: 'true',
      why: 'green mark',
    });
  });

  it('leaves the mark as it was when the colour is neither clearly green nor red, and marks a played match without one doubtful', async () => {
    // Grey has equal channels and yields no colour. The first match has the score 2:1 but no mark,
    // hence the doubt. The second keeps its false because its mark stands on a line of its own
    // block; otherwise it would be cleared as belonging to the match above.
    const { slip, doubtful } = await refine(played, [{ line: iconLine, colour: [120, 120, 120] }]);
    expect(slip.selections.map((s) => s.isWon)).toEqual([null, false]);
    expect(doubtful).toContain('selections.0.isWon');
    expect(doubtful).not.toContain('selections.1.isWon');
  });

  it('reads only a few strips of each block, never the whole picture', async () => {
    const { pixels } = await refine(played, [{ line: iconLine, colour: green }]);
    // `reads` counts boxes, not calls. The lines hold no bet id, so the status step reads nothing
    // and adds none.
    expect(pixels.reads.length).toBeLessThanOrEqual(2 * 2 + 1);
    for (const box of pixels.reads) expect(box.y1 - box.y0).toBeLessThanOrEqual(3 * lineHeight);
  });

  it('gives a match not played yet neither the mark nor the score of the match above', async () => {
    const lines = [
      ...block('', 'X Arsenal vs Chelsea', 'FT Results 2:1', 'Pick Arsenal (1.85)'),
      'Juventus vs Napoli',
      'Type 1x2',
      'Pick Juventus (2.10)',
    ];
    const { heuristics, slip } = await refine(lines, [{ line: 1, colour: red }]);
    // Confirms the false start: the heuristics looked back past the second match and took both
    // values from the first. Neither stands in the second block, nor the score below its pick
    // line, so both become null.
    expect(heuristics.selections[1]).toMatchObject({ score: '2:1', isWon: false });
    expect(slip.selections[1]).toMatchObject({ score: null, isWon: null });
    expect(slip.selections[0]).toMatchObject({ score: '2:1', isWon: false });
  });

  it('takes no colour of the page header above a first selection without a mark', async () => {
    // The page's back arrow, white on the green header.
    const lines = ['< Bet Details', 'Arsenal vs Chelsea', 'Type 1x2', 'Pick Arsenal (1.85)'];
    // The arrow's row is directly above the match line, so a strip reaching one row too high would
    // turn this selection into a won one.
    const { slip } = await refine(lines, [{ line: 0, colour: green }]);
    expect(slip.selections[0].isWon).toBeNull();
  });

  it('keeps a score that stands in the block only inside a kick-off time as the match above', async () => {
    const lines = [
      ...block('', 'Arsenal vs Chelsea', 'FT Results 1:0', 'Pick Arsenal (1.85)'),
      'Juventus vs Napoli',
      'Starts at 21:00',
      'Pick Juventus (2.10)',
    ];
    // The score 1:0 comes from the match above, yet its characters also occur inside "21:00". A
    // plain substring search would accept it as the match's own.
    const { heuristics, slip } = await refine(lines);
    expect(heuristics.selections[1].score).toBe('1:0');
    expect(slip.selections[1].score).toBeNull();
  });

  it('keeps the marks as they were, and says so, when the picture cannot be read', async () => {
    const text = played.join('\n');
    const slip = _parseBetikaText(text, () => 1)!;
    const pixels = { readRegions: () => Promise.reject(new Error('The OCR worker was stopped')) };
    const console = captureConsole();
    // The console is restored even when the refinement throws, so the capture does not leak into
    // later tests.
    const refined = await refineBetikaSlip({ text, words: wordsOf(played), pixels, slip }).finally(
      console.restore,
    );
    expect(refined.slip.selections.map((s) => s.isWon)).toEqual([null, false]);
    // Exactly one message: without a bet id line the status step returns before it would read the
    // picture and report a failure too.
    expect(console.lines).toEqual([
      'Could not read the colours of the marks: Error: The OCR worker was stopped',
    ]);
  });

  it('reads no colour without a picture', async () => {
    const text = played.join('\n');
    const slip = _parseBetikaText(text, () => 1)!;
    // A null sampler means no colours, not an error: the marks read from the text stand as they
    // are.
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
    // A club's number before its name, which the heuristics' word filter drops.
    ['1. FC Köln vs Fortuna Düsseldorf', '1. FC Köln vs Fortuna Düsseldorf'],
    ['Hertha BSC vs 1. FC Union Berlin', 'Hertha BSC vs 1. FC Union Berlin'],
    // A mark's glyph far off at the line's end (word place 9), and one in front of the name.
    ['Juventus vs Napoli      &', 'Juventus vs Napoli'],
    ['X@ Juventus vs Napoli', 'Juventus vs Napoli'],
  ])('%s is named %s', async (line, name) => {
    // Leading words go only if they hold no letter or digit, so "€" is dropped while "1860" and
    // "1." stay. "X@" holds a letter, which that rule alone would leave in place.
    expect((await refine([line, 'Type 1x2', 'Pick Juventus (2.10)'])).slip.selections[0].matchName).toBe(
      name,
    );
  });

  it('joins a long name with the line it wraps onto', async () => {
    const lines = [
      'England - Premier League',
      'Wolverhampton Wanderers vs Brighton &',
      'Hove Albion',
      'FT Results 1:1',
      'Type 1x2',
      'Pick Draw (3.40)',
    ];
    const { heuristics, slip, doubtful } = await refine(lines);
    expect(heuristics.selections[0].matchName).toBe('Wolverhampton Wanderers vs Brighton &');
    // The heuristics' five words are the first five of the block's seven, so the block only adds
    // to the name. That counts as agreement and raises no doubt.
    expect(slip.selections[0].matchName).toBe('Wolverhampton Wanderers vs Brighton & Hove Albion');
    expect(doubtful).not.toContain('selections.0.matchName');
  });

  it('does not glue a name to the league line above it', async () => {
    // The icon in front of the name was dropped, leaving blanks that join the two lines in the text.
    const text = 'Norway - Eliteserien\n      Ajax vs Feyenoord\nType 1x2\nPick Ajax (1.50)';
    // The words are laid out apart from the text because the two differ here: `refine` would
    // derive both from the same lines. The two leading blanks put Ajax at x = 140, leaving the
    // icon's place empty.
    const lines = ['Norway - Eliteserien', '  Ajax vs Feyenoord', 'Type 1x2', 'Pick Ajax (1.50)'];
    const heuristics = _parseBetikaText(text, () => 1)!;
    // Guards the premise: if the heuristics already had the right name, the test would prove
    // nothing.
    expect(heuristics.selections[0].matchName).not.toBe('Ajax vs Feyenoord');
    const { slip } = await refineBetikaSlip({ text, words: wordsOf(lines), pixels: null, slip: heuristics });
    expect(slip.selections[0].matchName).toBe('Ajax vs Feyenoord');
  });

  it.each([
    ['Bayern Miinchen vs Mainz', true],
    ['Malmo FF vs IFK G6teborg', true],
    ['Sporting CP vs Vitéria Guimaraes', true],
    ['Arsenal vs Chel?sea', true],
    ['Arsenal vs Chelsea', false],
  ])('%s is doubtful: %s', async (name, doubtful) => {
    // "ii", a digit within a word and an accented letter are each enough for doubt, even at
    // confidence 90. "Chel?sea" gets there by its confidence of 30 instead. Correctly read accents
    // are flagged as well; the name itself is not altered.
    const refined = await refine(['England - Premier League', name, 'Type 1x2', 'Pick Draw (3.40)']);
    expect(refined.doubtful.includes('selections.0.matchName')).toBe(doubtful);
  });
});

describe('a pick line the heuristics missed', () => {
  const lines = [
    ...block('', 'Arsenal vs Chelsea', 'FT Results 2:1', 'Pick Arsenal (1.85)'),
    ...block('', 'Juventus vs Napoli', 'FT Results 0:1', 'Slgle? Uren 2.55 (1.47)'),
    ...block('', 'Ajax vs PSV', null, 'Pick Ajax (1.50)'),
  ];

  it('becomes a selection in its place, read from its block and marked doubtful', async () => {
    // Row 6 is the match line of the second block, whose mark has to come from colour alone.
    const { heuristics, slip, doubtful } = await refine(lines, [{ line: 6, colour: red }]);
    expect(heuristics.selections.map((s) => s.matchName)).toEqual(['Arsenal vs Chelsea', 'Ajax vs PSV']);
    // Pairing by odds matches 1.85 with the first block and 1.50 with the third, so the one
    // between them is taken as missed. Its pick is the pick line without its first and last words:
    // "Slgle? Uren 2.55 (1.47)" leaves "Uren 2.55".
    expect(slip.selections.map((s) => s.toJson())).toEqual([
      heuristics.selections[0].toJson(),
      {
        matchName: 'Juventus vs Napoli',
        pick: 'Uren 2.55',
        odds: 1.47,
        score: '0:1',
        outcome: null,
        isWon: false,
        betType: '1x2',
      },
      // The score the look-back took from the block above is not this match's.
      { ...heuristics.selections[1].toJson(), score: null },
    ]);
    expect(heuristics.selections[1].score).toBe('0:1');
    // A selection built from its block alone is doubtful in all these fields, however surely its
    // words were read.
    for (const field of ['matchName', 'pick', 'odds', 'score', 'isWon']) {
      expect(doubtful).toContain(`selections.1.${field}`);
    }
    // Doubts use positions after the insertion, so Ajax vs PSV is now index 2. With its borrowed
    // score removed it counts as unplayed, and its missing mark raises no doubt.
    expect(doubtful.filter((field) => field.startsWith('selections.2.'))).toEqual([]);
  });
});

describe('the amounts', () => {
  // The legs multiply to 1.50 × 2.00 = 3.00, the figure each total is measured against.
  const slip = (stake: string, payout: string, totalOdds: string) => [
    'BetID: 2417386592',
    'Open',
    'Amount Possible Payout W/L/T',
    `KES ${stake} KES ${payout} 0/0/2`,
    `2 Events Total Odds ${totalOdds}`,
    'Pick Arsenal (1.50)',
    'Pick Chelsea (2.00)',
  ];

  it.each([
    ['100.00', '300.00', '3.00', []],
    // A bonus raises the payout.
    ['100.00', '330.00', '3.00', []],
    ['100.00', '300.00', '8.00', ['totalOdds', 'possiblePayout']],
    ['100.00', '200.00', '3.00', ['possiblePayout']],
    ['0', '300.00', '3.00', ['stake']],
  ])(
    'stake %s, payout %s and total odds %s against the legs: doubtful %j',
    async (stake, payout, odds, expected) => {
      // Total odds may differ from 3.00 by 0.02 × 3 + 0.01 = 0.07, so 8.00 fails. It also raises
      // the least payout to 100 × 8 × 0.98 = 784, which 300 misses. At 3.00 the least is 294: 200
      // fails, 330 passes. The comparison is exact, so the order in which doubts are added
      // matters.
      const { doubtful } = await refine(slip(stake, payout, odds));
      expect(doubtful.filter((field) => !field.startsWith('selections.'))).toEqual(expected);
    },
  );

  it.each([
    // The legs' odds multiplied: taken from beside its label, however its O reads.
    ['CASES Total Odds', '3.00', 3, []],
    ['2 Events Total 0dds', '3.00', 3, []],
    ['CASES Total Odds', '8.00', 0, ['totalOdds']],
  ])(
    'with "%s" misread, total odds %s are read as %f; doubtful %j',
    async (label, odds, expected, doubts) => {
      const lines = slip('100.00', '300.00', odds);
      // Row 4 holds the events and the total odds; replacing it takes away the reading the
      // heuristics depend on.
      lines[4] = `${label} ${odds}`;
      const { heuristics, slip: refined, doubtful } = await refine(lines);
      expect(heuristics.totalOdds).toBe(0);
      expect(refined.totalOdds).toBe(expected);
      // A labelled 8.00 is refused because it is not the product of the legs, so the total stays
      // 0. The least payout is then 0 as well, which is why the payout is not doubted alongside.
      expect(doubtful.filter((field) => !field.startsWith('selections.'))).toEqual(doubts);
    },
  );
});

it('gives the same slip object back when nothing was refined', async () => {
  const { heuristics, slip, refinements } = await refine([
    'BetID: 2417386592',
    'Arsenal vs Chelsea',
    'Pick Arsenal (1.85)',
  ]);
  // Identity, not equality: each unchanged selection must come back as the same object, since a
  // fresh copy would count as a change and cause a new slip to be built. Doubtful fields alone do
  // not.
  expect(slip).toBe(heuristics);
  expect(refinements).toEqual([]);
});
