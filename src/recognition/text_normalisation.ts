// OCR text normalisation and the line model every finder reads.
//
// The slip's won and lost marks reach us as look-alike characters and as the
// bytes of check marks mis-decoded as Latin-1 (sometimes twice); all of them are
// folded into the plain letters "V" (won) and "X" (lost).

/**
 * The replacements, applied one after another to the whole text, each to every
 * occurrence. Later steps see the output of earlier ones, so the order is part
 * of the behaviour: "©" has already become "✓" by the time "Â©" is looked for.
 */
const NORMALISATION_STEPS: ReadonlyArray<readonly [find: string | RegExp, replacement: string]> = [
  // A run of three or more white-space characters, line feeds included: two such
  // runs across a line break join the lines on either side.
  [/\s{3,}/g, '  '],
  ['\u00A9', '\u2713'],
  ['\u00C2\u00A9', '\u2713'],
  ['\u00AE', '\u2717'],
  ['\u00C2\u00AE', '\u2717'],
  ['\u2713', 'V'],
  ['\u2717', 'X'],
  ['~', 'X'],
  ['\u00E2\u009C\u0094', 'V'],
  ['\u00E2\u009C\u0097', 'X'],
  ['\u00C3\u201A\u00C2\u00A9', 'V'],
  ['\u00C3\u201A\u00C2\u00AE', 'X'],
  ['\u00C3\u0192\u00C2\u00A2\u00C3\u2026\u0022\u0022', 'V'],
  ['\u00C3\u0192\u00C2\u00A2\u00C3\u2026\u0022\u00C3\u00A2\u00E2\u201A\u00AC\u0022', 'X'],
  ['\u00C3\u00A2\u00C5\u0022\u0022', 'V'],
  ['\u00C3\u00A2\u00C5\u0022\u00E2\u20AC\u0022', 'X'],
  ['\u00C3\u0192\u00C2\u00A2\u00C3\u2026\u0022\u00E2\u20AC\u0022', 'X'],
  ['\u00C3\u0192\u00E2\u20AC\u0161\u00C3\u201A\u00C2\u00A9', 'V'],
  ['\u00C3\u0192\u00E2\u20AC\u0161\u00C3\u201A\u00C2\u00AE', 'X'],
  // OCR debris, deleted wherever it stands, also inside words.
  ['aA', ''],
  ['Qo', ''],
  [/[|]/g, ' '],
];

export function normaliseOcrText(text: string): string {
  let result = text;
  for (const [find, replacement] of NORMALISATION_STEPS) result = result.replaceAll(find, replacement);
  return result;
}

/** The lines of a normalised text: split at line feeds, trimmed, empty ones dropped. */
export function toLineModel(normalisedText: string): string[] {
  const lines: string[] = [];
  for (const piece of normalisedText.split('\n')) {
    const line = piece.trim();
    if (line.length > 0) lines.push(line);
  }
  return lines;
}
