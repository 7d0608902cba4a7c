import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { type SlipModelOverrides, slipModel } from '../testing/slips';
import { SelectionModel } from './bet_slip_model';
import { csvColumns, encodeCsv } from './slip_csv';

// A slip made at a local time, one leg won and one lost.
const slip = (overrides: SlipModelOverrides = {}) =>
  slipModel({
    totalOdds: 3.5,
    possiblePayout: 350,
    wins: 1,
    losses: 1,
    selections: [
      { matchName: 'Arsenal vs Chelsea', pick: 'Home', odds: 1.75, score: '2:1', isWon: true },
      { matchName: 'Inter vs Milan', pick: 'GG', odds: 2, isWon: false },
    ],
    id: '1718000000000',
    createdAt: DateTime.local(2025, 6, 15, 17, 46, 40, 123),
    ...overrides,
  });

/** The file read back by the same library, without its byte-order mark and final line end. */
function rows(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  const parsed = Papa.parse<string[]>(csv.slice(1), { newline: '\r\n', skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

describe('the CSV export', () => {
  it('has one row per selection with the slip columns repeated, and CRLF line ends', () => {
    const csv = encodeCsv([slip()]);
    expect(rows(csv)).toEqual([
      [...csvColumns],
      [
        '1718000000000',
        '2025-06-15 17:46:40',
        'Betika',
        '123456',
        '100',
        '3.5',
        '350',
        'Won',
        '1',
        '1',
        '2',
      ].concat(['Arsenal vs Chelsea', 'Home', '1.75', '2:1', 'Won']),
      [
        '1718000000000',
        '2025-06-15 17:46:40',
        'Betika',
        '123456',
        '100',
        '3.5',
        '350',
        'Won',
        '1',
        '1',
        '2',
      ].concat(['Inter vs Milan', 'GG', '2', '', 'Lost']),
    ]);
    expect(csv.split('\r\n')).toHaveLength(4);
    expect(csv.replaceAll('\r\n', '')).not.toContain('\n');
  });

  it('writes a slip without selections as one row with empty selection columns', () => {
    expect(rows(encodeCsv([slip({ selections: [] })]))[1].slice(-5)).toEqual(['', '', '', '', '']);
  });

  const awkward = [
    'Kaizer Chiefs, Soweto',
    'He said "over"',
    'Line one\nline two',
    'Atlético vs Peñarol ñ é 🏆',
  ];
  // Every text field and its column.
  const textColumns = { bookmaker: 2, betId: 3, status: 7, matchName: 11, pick: 12, score: 14 } as const;
  it.each(
    awkward.flatMap((text) =>
      (Object.keys(textColumns) as (keyof typeof textColumns)[]).map((field) => [field, text] as const),
    ),
  )('quotes %s holding %j and reads it back unchanged', (field, text) => {
    const selection = { matchName: 'A vs B', pick: '1', odds: 1.5, score: '1:0', [field]: text };
    const csv = encodeCsv([slip({ [field]: text, selections: [selection] })]);
    const row = rows(csv)[1];
    expect(row[textColumns[field]]).toBe(text);
    expect(row).toHaveLength(csvColumns.length);
  });

  it('keeps a text cell from running as a spreadsheet formula', () => {
    const selection = new SelectionModel({
      matchName: '=HYPERLINK("http://x")',
      pick: '-1 Handicap',
      odds: 1.5,
    });
    const row = rows(encodeCsv([slip({ selections: [selection] })]))[1];
    expect(row[11]).toBe('\'=HYPERLINK("http://x")');
    expect(row[12]).toBe("'-1 Handicap");
  });
});
