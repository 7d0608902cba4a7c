// A photo's tilt measured from its pixels, before the engine has read a word:
// text lines and card edges are rows of horizontal edges, and at the picture's
// tilt those edges fall into the fewest, fullest rows.

/** A small grey copy of a picture: one brightness byte per pixel, row by row. */
export interface GreyImage {
  width: number;
  height: number;
  grey: Uint8Array | Uint8ClampedArray;
}

/** Brightness steps smaller than this (of 255) are noise and JPEG ringing, not an edge. */
const minimumEdge = 24;
/** Tilts beyond this are not photos of a screen held roughly level: not searched. */
const widestTilt = 5;
const coarseStep = 0.25;
const fineStep = 0.05;

/** The edges of a picture: where it changes brightness from one row to the next, and by how much. */
interface Edges {
  /** Rows above the picture's first that a sloping row can reach, kept free in the row totals. */
  reach: number;
  /** Across from the picture's middle. */
  xs: Int32Array;
  ys: Int32Array;
  weights: Uint8Array;
}

function horizontalEdges({ width, height, grey }: GreyImage, reach: number): Edges {
  const isEdge = (at: number) => Math.abs(grey[at + width] - grey[at]) >= minimumEdge;
  let count = 0;
  for (let at = 0; at + width < width * height; at++) if (isEdge(at)) count++;
  const edges = {
    reach,
    xs: new Int32Array(count),
    ys: new Int32Array(count),
    weights: new Uint8Array(count),
  };
  let k = 0;
  for (let at = 0; at + width < width * height; at++) {
    if (!isEdge(at)) continue;
    edges.xs[k] = (at % width) - (width >> 1);
    edges.ys[k] = Math.floor(at / width);
    edges.weights[k++] = Math.abs(grey[at + width] - grey[at]);
  }
  return edges;
}

/**
 * How sharply the edges fall into rows when the picture's rows slope by
 * `degrees`: the sum of the squared row totals. Each edge counts in its nearest
 * row only: shared between two, a level picture's edges would score lower than
 * a slightly sloping one's.
 */
function rowSharpness(edges: Edges, degrees: number, rows: Float64Array): number {
  const slope = Math.tan((degrees * Math.PI) / 180);
  rows.fill(0);
  const { reach, xs, ys, weights } = edges;
  for (let k = 0; k < xs.length; k++) {
    const row = Math.round(ys[k] - xs[k] * slope + reach);
    if (row >= 0 && row < rows.length) rows[row] += weights[k];
  }
  let sharpness = 0;
  for (let row = 0; row < rows.length; row++) sharpness += rows[row] * rows[row];
  return sharpness;
}

function sharpestAmong(edges: Edges, from: number, to: number, step: number, rows: Float64Array): number {
  let best = from;
  let bestSharpness = -1;
  for (let degrees = from; degrees <= to + step / 2; degrees += step) {
    const sharpness = rowSharpness(edges, degrees, rows);
    if (sharpness > bestSharpness) {
      bestSharpness = sharpness;
      best = degrees;
    }
  }
  return best;
}

/**
 * The picture's tilt in degrees, positive where its lines fall to the right
 * (the sign of the word boxes' `skewDegrees`); 0 for a picture without edges.
 */
export function pixelSkewDegrees(image: GreyImage): number {
  const reach = Math.ceil((image.width / 2) * Math.tan((widestTilt * Math.PI) / 180)) + 1;
  const edges = horizontalEdges(image, reach);
  if (edges.xs.length === 0) return 0;
  const rows = new Float64Array(image.height + 2 * reach + 2);
  const coarse = sharpestAmong(edges, -widestTilt, widestTilt, coarseStep, rows);
  const fine = sharpestAmong(edges, coarse - coarseStep, coarse + coarseStep, fineStep, rows);
  return Math.round(fine * 100) / 100;
}
