import { expect, it } from 'vitest';
import { type DecodedImage, type ImageCodec, type PixelBox, stackLayout } from '../../platform/image_codec';
import type { OcrWord } from '../../platform/ocr_engine';
import { captureConsole } from '../../testing/box_test_support';
import { slipData } from '../../testing/slips';
import type { DoubtfulField } from '../doubtful_fields';
import { type NamesPicture, rereadNames } from './name_rereading';
import type { RefinedSlip } from './slip_refinement';

const image: DecodedImage = { width: 1000, height: 1000 };

/** The first reading's words of a name on line `line`: word k at x = 20 + 120k, 100 wide, 30 high. */
function nameOn(line: number, name: string): OcrWord[] {
  return name.split(' ').map((text, k) => ({
    text,
    confidence: 90,
    box: { x0: 20 + 120 * k, y0: 100 * line, x1: 120 + 120 * k, y1: 100 * line + 30 },
    line,
  }));
}

/**
 * A picture whose stacked name lines the names' model reads as `again`, one entry per line:
 * each word where `stack` put that word of the first reading, sure unless it ends in "?".
 */
function pictureReading(again: readonly string[]): NamesPicture & { stacked: PixelBox[] } {
  let layout: ReturnType<typeof stackLayout> | null = null;
  const stacked: PixelBox[] = [];
  const codec = {
    stack: async (_: DecodedImage, boxes: readonly PixelBox[], gap: number) => {
      stacked.push(...boxes);
      layout = stackLayout(boxes, gap, image.width, image.height);
      return { width: layout.width, height: layout.height };
    },
  } as unknown as ImageCodec;
  const read = async () => {
    const parts = layout!.parts;
    const words = again.flatMap((line, k) =>
      line.split(' ').map((text, w) => ({
        text: text.replace(/\?$/, ''),
        confidence: text.endsWith('?') ? 40 : 92,
        box: { x0: 30 + 120 * w, y0: parts[k].y + 3, x1: 130 + 120 * w, y1: parts[k].y + 33 },
        line: k,
      })),
    );
    return { text: again.join('\n'), words };
  };
  return { image, codec, read, stacked };
}

function refined(names: [string, string][], doubtful: DoubtfulField[] = []): RefinedSlip {
  return {
    slip: slipData({ selections: names.map(([matchName, pick]) => ({ matchName, pick })) }),
    refinements: [],
    doubtful,
    names: names.map(([name], k) => nameOn(k, name)),
  };
}

interface NameCase {
  why: string;
  /** The first reading's name and pick, and what the names model reads on the name's line. */
  first: string[];
  again: string;
  /** Doubts besides those of the name and pick. */
  before?: DoubtfulField[];
  name: string;
  pick: string;
  doubtful: DoubtfulField[];
}

it.each<NameCase>([
  {
    why: 'letters the English model lost are restored, and the pick that repeats the team follows',
    first: ['Malmo FF vs IFK G6teborg', 'Malmo FF'],
    again: 'Malmö FF vs IFK Göteborg',
    name: 'Malmö FF vs IFK Göteborg',
    pick: 'Malmö FF',
    doubtful: [],
  },
  {
    why: 'a pick whose own line was unsure stays doubtful, with its odds',
    first: ['Malmo FF vs IFK G6teborg', 'Malmo FF'],
    again: 'Malmö FF vs IFK Göteborg',
    before: ['selections.0.odds'],
    name: 'Malmö FF vs IFK Göteborg',
    pick: 'Malmö FF',
    doubtful: ['selections.0.pick', 'selections.0.odds'],
  },
  {
    why: 'a pick line misread on its own follows the restored name',
    first: ['Bayern Miinchen vs Borussia', 'Bayern Munchen'],
    again: 'Bayern München vs Borussia',
    name: 'Bayern München vs Borussia',
    pick: 'Bayern München',
    doubtful: [],
  },
  {
    why: 'a plain letter the names model lacks leaves the first word, and the rest is restored',
    first: ['Saint-Etienne vs Olympique Lyonnais', 'Over 2.5'],
    again: 'Saint-Étienne vs Olympigue Lyonnais',
    name: 'Saint-Étienne vs Olympique Lyonnais',
    pick: 'Over 2.5',
    doubtful: ['selections.0.matchName', 'selections.0.pick'],
  },
  {
    why: 'an accent the second reading is sure of where the first differs otherwise is doubtful',
    first: ['Hearts vs Hibernian', 'Hearts'],
    again: 'Heörtz vs Hibernian',
    name: 'Hearts vs Hibernian',
    pick: 'Hearts',
    doubtful: ['selections.0.matchName', 'selections.0.pick'],
  },
  {
    why: 'a word the second reading is unsure of changes nothing',
    first: ['Malmo FF vs Hearts', 'Malmo FF'],
    again: 'Malmö? FF vs Hearts',
    name: 'Malmo FF vs Hearts',
    pick: 'Malmo FF',
    doubtful: ['selections.0.matchName', 'selections.0.pick'],
  },
])('$why', async ({ first, again, before: more = [], name, pick, doubtful }) => {
  // The English model's odd letters made the name and the pick that repeats it doubtful.
  const before = refined(
    [first as [string, string]],
    ['selections.0.matchName', 'selections.0.pick', ...more],
  );
  const after = await rereadNames(before, pictureReading([again]));
  expect(after.slip.selections[0]).toMatchObject({ matchName: name, pick });
  expect(after.doubtful).toEqual(doubtful);
});

it('stacks each line of each name with a margin, and pairs the lines of a wrapped name', async () => {
  const before = refined([
    ['Fiorentina vs Sassuolo', 'Fiorentina'],
    ['Bayern Miinchen vs Borussia Monchengladbach', 'Bayern Miinchen'],
  ]);
  // The second name wraps: its last word stands on a line of its own.
  const [wrapped] = nameOn(2, 'Monchengladbach');
  before.names[1] = [...before.names[1].slice(0, 4), wrapped];
  const picture = pictureReading(['Fiorentina vs Sassuolo', 'Bayern München vs Borussia', 'Mönchengladbach']);
  const after = await rereadNames(before, picture);
  expect(picture.stacked).toEqual([
    { x0: 5, y0: -6, x1: 375, y1: 36 },
    { x0: 5, y0: 94, x1: 495, y1: 136 },
    { x0: 5, y0: 194, x1: 135, y1: 236 },
  ]);
  expect(after.slip.selections.map((selection) => selection.matchName)).toEqual([
    'Fiorentina vs Sassuolo',
    'Bayern München vs Borussia Mönchengladbach',
  ]);
  expect(after.refinements).toEqual([
    {
      field: 'Selection 2 matchName',
      heuristics: 'Bayern Miinchen vs Borussia Monchengladbach',
      refined: 'Bayern München vs Borussia Mönchengladbach',
      why: 'read again with accented letters',
    },
  ]);
});

it('keeps the first reading when the second fails, and says why', async () => {
  const before = refined([['Malmo FF vs Hearts', 'Malmo FF']]);
  const console = captureConsole();
  const after = await rereadNames(before, {
    ...pictureReading([]),
    read: () => Promise.reject(new Error('engine stopped')),
  }).finally(console.restore);
  expect(after).toBe(before);
  expect(console.lines).toEqual(['Could not read the names again: Error: engine stopped']);
});
