import { beforeEach, describe, expect, it, vi } from 'vitest';
import { _parseBetikaText } from './parse_betika_text';

const clock = () => 1718000000123;

function consoleLines(): string[] {
  return vi.mocked(console.log).mock.calls.map((call) => call.join(' '));
}

describe('_parseBetikaText', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('gives nothing for an empty text, and says so', () => {
    expect(_parseBetikaText('', clock)).toBeNull();
    expect(consoleLines()).toEqual(['ERROR: No text extracted from image']);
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

  it('logs the line model with the indexes the finders use', () => {
    _parseBetikaText('BetID: 123456789\n\n| Won\n', clock);
    expect(consoleLines().slice(0, 4)).toEqual([
      '\n=== PARSED LINES ===',
      '[0] BetID: 123456789',
      '[1] Won',
      '=== END LINES ===\n',
    ]);
  });
});
