// A second reading of the match names alone, by a model that knows the letters
// with diacritics of European team names, which the English model drops or
// misreads ("Malmo", "Miinchen"). The name lines, whose boxes the refinement
// found, are cut out and stacked into one small picture read once. A name takes
// the second reading only where the two differ in letters the English model is
// known to lose, and the second is sure of every word; the pick that repeats a
// team follows. Where they differ otherwise, the first reading stays, doubtful.

import { diagnostic } from '../../platform/bindings';
import { type DecodedImage, type ImageCodec, type PixelBox, stackLayout } from '../../platform/image_codec';
import type { OcrResult, OcrWord } from '../../platform/ocr_engine';
import { BetSelection, BetSlipData } from '../bet_slip_data';
import { selectionDoubt } from '../doubtful_fields';
import { restoredLetters } from './name_letters';
import type { RefinedSlip } from './slip_refinement';

/** The trained data of the second reading: the Latin script's, whose letters take in every diacritic of European names. */
export const namesLanguage = 'latin';

/** Around each name line this much of its letter height is kept, across and above and below. */
const MARGIN_ACROSS = 0.5;
const MARGIN_ABOVE = 0.2;
/** The stacked lines stand this many letter heights apart. */
const GAP = 0.5;
/** A word of the second reading replaces the first's only when the engine is this sure of it. */
const SURE_WORD = 75;
const HAS_LETTER = /\p{L}/u;

/** The decoded picture, the codec that holds it, and the engine reading a picture with the names' model. */
export interface NamesPicture {
  image: DecodedImage;
  codec: ImageCodec;
  read: (picture: DecodedImage) => Promise<OcrResult>;
}

/** One line of one selection's name. */
interface NameStrip {
  selection: number;
  words: OcrWord[];
  box: PixelBox;
}

const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] ?? 0;
const wordHeight = (word: OcrWord) => word.box.y1 - word.box.y0;

function nameStrips(names: readonly (readonly OcrWord[])[]): NameStrip[] {
  return names.flatMap((words, selection) => {
    const lines = new Map<number, OcrWord[]>();
    for (const word of words) lines.set(word.line, [...(lines.get(word.line) ?? []), word]);
    return [...lines.values()].map((line) => {
      const height = median(line.map(wordHeight));
      const [across, above] = [MARGIN_ACROSS * height, MARGIN_ABOVE * height];
      return {
        selection,
        words: line,
        box: {
          x0: Math.min(...line.map((word) => word.box.x0)) - across,
          y0: Math.min(...line.map((word) => word.box.y0)) - above,
          x1: Math.max(...line.map((word) => word.box.x1)) + across,
          y1: Math.max(...line.map((word) => word.box.y1)) + above,
        },
      };
    });
  });
}

/** What the second reading made of one selection's name. */
interface NameVerdict {
  /** The first reading's words that the second restores, and what to. */
  restored: Map<string, string>;
  /** The second reading is sure of every word and agrees with each. */
  confirmed: boolean;
  /** The second reading is sure of an accented letter where the first reads what the English model does not make of it. */
  disputed: boolean;
}

const ACCENTED = /[^\p{ASCII}]/u;

/**
 * The first reading's words beside the second's, strip by strip, word by word.
 * Words without letters (an "&", a mark's remnant) are not compared; a strip
 * whose words do not pair up says nothing. A word the second reading is unsure
 * of, or reads otherwise with plain letters only (which the English model knows
 * best: "Olympigue"), leaves the first word standing.
 */
function compareNames(strips: readonly NameStrip[], read: readonly OcrWord[][]): NameVerdict[] {
  const verdicts: NameVerdict[] = [];
  strips.forEach((strip, k) => {
    verdicts[strip.selection] ??= { restored: new Map(), confirmed: true, disputed: false };
    const verdict = verdicts[strip.selection];
    const first = strip.words.filter((word) => HAS_LETTER.test(word.text));
    const second = read[k].filter((word) => HAS_LETTER.test(word.text));
    if (first.length !== second.length) {
      verdict.confirmed = false;
      return;
    }
    first.forEach((word, w) => {
      const again = second[w];
      const restored = restoredLetters(word.text, again.text);
      const sure = again.confidence >= SURE_WORD;
      if (restored === null || !sure) verdict.confirmed = false;
      if (restored === null && sure && ACCENTED.test(again.text)) verdict.disputed = true;
      if (restored !== null && restored !== word.text && sure) verdict.restored.set(word.text, restored);
    });
  });
  return verdicts;
}

/** The pick's words, each as the name's restored word it is a reading of; null when one is none. */
function followingPick(pick: string, name: string): string | null {
  const names = name.split(' ');
  const words = pick.split(' ').map((word) => names.find((own) => restoredLetters(word, own) !== null));
  return words.every((word) => word !== undefined) ? words.join(' ') : null;
}

const replaceWords = (text: string, restored: ReadonlyMap<string, string>) =>
  text
    .split(' ')
    .map((word) => restored.get(word) ?? word)
    .join(' ');

/** The second reading's words of each strip, left to right, by where they stand in the stacked picture. */
function wordsOfStrips(words: readonly OcrWord[], tops: readonly number[], heights: readonly number[]) {
  const read: OcrWord[][] = tops.map(() => []);
  for (const word of words) {
    const middle = (word.box.y0 + word.box.y1) / 2;
    const at = tops.findIndex((top, k) => middle >= top && middle < top + heights[k]);
    if (at >= 0 && word.text.trim().length > 0) read[at].push(word);
  }
  for (const line of read) line.sort((a, b) => a.box.x0 - b.box.x0);
  return read;
}

/**
 * The refined slip with its names read again by the names' model where that
 * restores letters, their doubt lifted where the second reading confirms every
 * word of a name the block showed, and added where the readings disagree. Any
 * failure leaves the slip as it was.
 */
export async function rereadNames(refined: RefinedSlip, picture: NamesPicture | null): Promise<RefinedSlip> {
  const strips = nameStrips(refined.names);
  if (picture === null || strips.length === 0) return refined;
  let read: OcrWord[][];
  try {
    const { image, codec } = picture;
    const boxes = strips.map((strip) => strip.box);
    const gap = Math.max(4, Math.round(GAP * median(strips.flatMap((strip) => strip.words.map(wordHeight)))));
    const layout = stackLayout(boxes, gap, image.width, image.height);
    const result = await picture.read(await codec.stack(image, boxes, gap));
    read = wordsOfStrips(
      result.words,
      layout.parts.map((part) => part.y),
      layout.parts.map((part) => part.box.y1 - part.box.y0),
    );
  } catch (error) {
    // The first reading stands.
    diagnostic(`Could not read the names again: ${error}`);
    return refined;
  }
  const verdicts = compareNames(strips, read);
  const refinements = [...refined.refinements];
  let doubtful = [...refined.doubtful];
  const selections = refined.slip.selections.map((selection, k) => {
    const verdict = verdicts[k];
    if (verdict === undefined) return selection;
    const doubt = selectionDoubt(k, 'matchName');
    const shown = refined.names[k].map((word) => word.text).join(' ');
    const matchName = replaceWords(selection.matchName, verdict.restored);
    // The pick line that repeats a team reads as the team's name now reads.
    const following = followingPick(selection.pick, matchName);
    const pick = following ?? selection.pick;
    if (verdict.disputed && !doubtful.includes(doubt)) doubtful.push(doubt);
    // The name is the block's own: the second reading vouches for every word of it, and for the pick
    // that repeats it, unless the pick's own line was unsure (which makes its odds doubtful too).
    else if (verdict.confirmed && selection.matchName === shown) {
      const pickDoubt = selectionDoubt(k, 'pick');
      const pickSure = following !== null && !doubtful.includes(selectionDoubt(k, 'odds'));
      doubtful = doubtful.filter((field) => field !== doubt && (field !== pickDoubt || !pickSure));
    }
    if (verdict.restored.size === 0) return selection;
    refinements.push({
      field: `Selection ${k + 1} matchName`,
      heuristics: selection.matchName,
      refined: matchName,
      why: 'read again with accented letters',
    });
    return new BetSelection({ ...selection.toJson(), matchName, pick });
  });
  const slip = new BetSlipData({ ...refined.slip.toJson(), selections });
  return { ...refined, slip, refinements, doubtful };
}
