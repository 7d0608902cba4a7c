// The colour that stands out in a small part of the picture: the green of a
// won mark or status, the red of a lost one, the amber of an open slip. Text,
// card and page are black, white or grey, so any clearly coloured pixel is an
// icon or a pill.

import type { PixelRegion } from '../../platform/image_codec';

export type SignalColour = 'green' | 'red' | 'amber';

/** The other colours together may be at most this part of the one that decides. */
const MAX_OTHER_SHARE = 0.25;

function classify(r: number, g: number, b: number): SignalColour | null {
  // Loose enough for a thin icon that a photo's blur has mixed with the card's white.
  if (g >= 100 && g - r >= 40 && g - b >= 20) return 'green';
  // Amber has far less blue than green; red mixed with white keeps the two alike.
  if (r >= 180 && g >= 100 && r - g >= 30 && g - b >= 60) return 'amber';
  if (r >= 140 && r - g >= 60 && r - b >= 40) return 'red';
  return null;
}

/**
 * The colour of at least `minPixels` pixels of the region, when no other
 * colour comes near it; null otherwise.
 */
export function regionColour({ rgba }: PixelRegion, minPixels: number): SignalColour | null {
  const counts: Record<SignalColour, number> = { green: 0, red: 0, amber: 0 };
  for (let p = 0; p < rgba.length; p += 4) {
    const colour = classify(rgba[p], rgba[p + 1], rgba[p + 2]);
    if (colour !== null) counts[colour]++;
  }
  const [best, second] = (Object.entries(counts) as [SignalColour, number][]).sort((a, b) => b[1] - a[1]);
  if (best[1] < Math.max(1, minPixels) || second[1] > MAX_OTHER_SHARE * best[1]) return null;
  return best[0];
}
