// What one scan did, step by step: kept as data so that tests can look at it,
// and written to the platform's console as the blocks a developer reads.
import { readingMessages, type TextReading } from './betika/parse_betika_text';
import type { Refinement } from './betika/slip_refinement';

export interface ScanTrace {
  /** About the image before the engine read it ("Original image size: 1080x2400"). */
  preprocessing: string[];
  /** The engine's text; absent when the engine did not run. */
  ocrText?: string;
  /** The line model and the finders' results; absent when no text was parsed. */
  reading?: TextReading;
  /** A tilted photo's turn (in degrees, as measured) and the engine's text of the straightened picture. */
  straightened?: { degrees: number; ocrText: string };
  /** What the refinement changed; absent when it did not finish. */
  refinements?: readonly Refinement[];
  /** Why the refinement's reading was dropped, the heuristics' reading kept. */
  refinementFailure?: string;
  /** The failure that ended the scan without a slip. */
  failure?: string;
}

/** The trace as console messages, in the order the steps ran. */
export function scanTraceMessages(trace: ScanTrace): string[] {
  const messages = [...trace.preprocessing];
  if (trace.ocrText !== undefined)
    messages.push('\n=== TESSERACT OCR OUTPUT ===', trace.ocrText, '=== END OCR OUTPUT ===\n');
  if (trace.reading !== undefined) messages.push(...readingMessages(trace.reading));
  if (trace.straightened !== undefined) {
    const { degrees, ocrText } = trace.straightened;
    messages.push(
      `Straightened a tilt of ${degrees.toFixed(1)}°`,
      '\n=== TESSERACT OCR OUTPUT ===',
      ocrText,
      '=== END OCR OUTPUT ===\n',
    );
  }
  if (trace.refinements !== undefined) messages.push(...refinementMessages(trace.refinements));
  if (trace.refinementFailure !== undefined)
    messages.push(`The refinement failed, the text reading is kept: ${trace.refinementFailure}`);
  if (trace.failure !== undefined) messages.push(`Error processing Betika slip: ${trace.failure}`);
  return messages;
}

/** The refinement's block: each refined field beside what the heuristics had. */
function refinementMessages(refinements: readonly Refinement[]): string[] {
  return [
    '\n=== REFINED DATA ===',
    ...(refinements.length === 0 ? ['(nothing refined)'] : []),
    ...refinements.map(
      ({ field, heuristics, refined, why }) => `${field}: ${heuristics} -> ${refined} (${why})`,
    ),
    '=== END REFINED DATA ===\n',
  ];
}
