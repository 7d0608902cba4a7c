// Where the text of a picture stands once the picture is turned: the words'
// corners carried through the turn, so a straightened photo can be cut down to
// its text before the engine reads it again.
import type { PixelBox } from '../platform/image_codec';
import type { OcrWord } from '../platform/ocr_engine';

interface Size {
  width: number;
  height: number;
}

/**
 * The box holding every word of a picture of `size` once it is turned
 * clockwise by `degrees` about its centre into a picture of `turned` (grown to
 * hold all of it), `margin` pixels wider on each side; null without words.
 */
export function turnedTextBox(
  words: readonly OcrWord[],
  size: Size,
  degrees: number,
  turned: Size,
  margin: number,
): PixelBox | null {
  if (words.length === 0) return null;
  const turn = (degrees * Math.PI) / 180;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  const xs: number[] = [];
  const ys: number[] = [];
  for (const { box } of words) {
    for (const [x, y] of [
      [box.x0, box.y0],
      [box.x1, box.y0],
      [box.x0, box.y1],
      [box.x1, box.y1],
    ]) {
      const dx = x - size.width / 2;
      const dy = y - size.height / 2;
      xs.push(dx * cos - dy * sin + turned.width / 2);
      ys.push(dx * sin + dy * cos + turned.height / 2);
    }
  }
  return {
    x0: Math.max(0, Math.floor(Math.min(...xs) - margin)),
    y0: Math.max(0, Math.floor(Math.min(...ys) - margin)),
    x1: Math.min(turned.width, Math.ceil(Math.max(...xs) + margin)),
    y1: Math.min(turned.height, Math.ceil(Math.max(...ys) + margin)),
  };
}
