import { describe, expect, it } from 'vitest';
import { _parseBetikaText, readBetikaText, readingMessages } from './parse_betika_text';

const clock = () => 1718000000123;

/** How `text` was read, as the console shows it. */
function readingOf(text: string): string[] {
  return readingMessages(readBetikaText(text, clock).reading);
}

describe('_parseBetikaText', () => {
  it('gives nothing for an empty text, and says so', () => {
    expect(_parseBetikaText('', clock)).toBeNull();
    expect(readingOf('')).toEqual(['ERROR: No text extracted from image']);
  });

  it('gives a slip of defaults for a text of white space only', () => {
    expect(_parseBetikaText(' \n\t\n', clock)?.toJson()).toEqual({
      bookmaker: 'Betika',
      betId: 'BET-1718000000123',
      stake: 0,
      totalOdds: 0,
      possiblePayout: 0,
      status: 'Pending',
      placedDate: 'Unknown',
      selections: [],
      wins: 0,
      losses: 0,
      total: 0,
    });
  });

  it('reads a slip and logs what the finders found, before the defaults', () => {
    const text = [
      'Multibet',
      'Won',
      'Amount  Possible Payout  W/L/T',
      'KES 100.00  KES 2,500.00  1/0/3',
      '2 Events  Total Odds 25.00',
      '© Arsenal 2:1 Chelsea',
      'Type 1x2',
      'Pick Arsenal (1.85) Outcome Home',
      '',
      'Pick Over 2.5 (1.90)',
    ].join('\n');
    const slip = _parseBetikaText(text, clock);
    expect(slip?.toJson()).toMatchObject({
      betId: 'BET-1718000000123',
      stake: 100,
      totalOdds: 25,
      possiblePayout: 2500,
      status: 'Won',
      placedDate: 'Unknown',
      wins: 1,
      losses: 0,
      total: 3,
    });
    const logged = readingOf(text);
    expect(logged.slice(logged.indexOf('\n=== EXTRACTED DATA ==='))).toEqual([
      '\n=== EXTRACTED DATA ===',
      'Bookmaker: Betika',
      'BetID: null',
      'Status: Won',
      'Placed: null',
      'Stake: KSh 100.0',
      'Possible Payout: KSh 2500.0',
      'Total Odds: 25.0',
      'W/L/T: {wins: 1, losses: 0, total: 3}',
      'Selections: 2',
      '  1. Arsenal vs Chelsea - Arsenal (1.85) - Won: true',
      // The second pick line's window reaches back into the first block.
      '  2. Arsenal vs Chelsea - Over 2.5 (1.9) - Won: true',
      '=== END DATA ===\n',
    ]);
  });

  it('traces the line model with the indexes the finders use', () => {
    expect(readingOf('BetID: 123456789\n\n| Won\n').slice(0, 4)).toEqual([
      '\n=== PARSED LINES ===',
      '[0] BetID: 123456789',
      '[1] Won',
      '=== END LINES ===\n',
    ]);
  });
});
