// What the small grey copy of a picture tells before the engine reads a word:
// its tilt, and where its page can be cut in two bands that two engines read
// at once. The cut falls in a blank run of rows, so no line is split.
import { type GreyImage, pixelSkewDegrees } from './pixel_skew';

/** A picture's tilt in degrees, and the full-size row to cut its page at (null: read it whole). */
export interface PageLayout {
  tiltDegrees: number;
  cut: number | null;
}

/** A row whose brightness spans fewer levels than this (of 255) holds no ink: ground, a bar, a card. */
const inkContrast = 40;
/** A gap between lines must be this many full-size rows high to be cut in: less is within a line's glyphs. */
const minimumGapRows = 6;
/** With fewer runs of ink rows than this there is too little text for two reads to pay. */
const minimumInkRuns = 8;

/** For each row of the copy, whether it holds no ink. */
export function blankRows({ width, height, grey }: GreyImage): boolean[] {
  const blank: boolean[] = [];
  for (let y = 0; y < height; y++) {
    let low = 255;
    let high = 0;
    for (let at = y * width; at < (y + 1) * width; at++) {
      const value = grey[at];
      if (value < low) low = value;
      if (value > high) high = value;
    }
    blank.push(high - low < inkContrast);
  }
  return blank;
}

/**
 * The full-size row to cut a page of `fullHeight` rows at, from the blank rows
 * of its copy: the middle of the gap between lines nearest the middle of the
 * text, so the two bands take about as long to read; null when there is no gap
 * or too little text. (Preferring the widest gap near the middle, one between
 * selection blocks, read the header alone in its band and lost a bold counter.)
 */
export function bandCut(blank: readonly boolean[], fullHeight: number): number | null {
  const scale = blank.length / fullHeight;
  const first = blank.indexOf(false);
  const last = blank.lastIndexOf(false);
  if (first < 0) return null;
  const middle = (first + last + 1) / 2;
  let cut: number | null = null;
  let inkRuns = 0;
  for (let y = first; y <= last; ) {
    const start = y;
    const ink = !blank[y];
    while (y <= last && !blank[y] === ink) y++;
    if (ink) inkRuns++;
    else if (y - start >= Math.max(2, minimumGapRows * scale)) {
      const centre = (start + y) / 2;
      if (cut === null || Math.abs(centre - middle) < Math.abs(cut - middle)) cut = centre;
    }
  }
  return inkRuns < minimumInkRuns || cut === null ? null : Math.round(cut / scale);
}

/** The tilt and the cut of a picture of `fullHeight` rows, from its small grey copy. */
export function pageLayout(copy: GreyImage, fullHeight: number): PageLayout {
  return { tiltDegrees: pixelSkewDegrees(copy), cut: bandCut(blankRows(copy), fullHeight) };
}
