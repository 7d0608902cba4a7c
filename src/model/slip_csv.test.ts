import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { slipModel } from '../testing/slips';
import { BetSlipModel, SelectionModel } from './bet_slip_model';
import { csvColumns, encodeCsv } from './slip_csv';

/** A slip made at a local time, one leg won and one lost, placed the day before unless told. */
function slip(
  texts: { bookmaker?: string; betId?: string; status?: string } = {},
  selections?: SelectionModel[],
  placedAt: DateTime | null = DateTime.local(2025, 6, 14, 9, 5),
) {
  return slipModel({
    ...texts,
    totalOdds: 3.5,
    possiblePayout: 350,
    wins: 1,
    losses: 1,
    selections: selections ?? [
      { matchName: 'Arsenal vs Chelsea', pick: 'Home', odds: 1.75, score: '2:1', isWon: true },
      { matchName: 'Inter vs Milan', pick: 'GG', odds: 2, isWon: false },
    ],
    id: '1718000000000',
    createdAt: DateTime.local(2025, 6, 15, 17, 46, 40, 123),
    placedAt: placedAt ?? undefined,
  });
}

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
        '2025-06-14 09:05:00',
        'Betika',
        '123456',
        '100',
        '3.5',
        '350',
        'Won',
        '',
        '1',
        '1',
        '2',
      ].concat(['Arsenal vs Chelsea', 'Home', '1.75', '2:1', 'Won']),
      [
        '1718000000000',
        '2025-06-15 17:46:40',
        '2025-06-14 09:05:00',
        'Betika',
        '123456',
        '100',
        '3.5',
        '350',
        'Won',
        '',
        '1',
        '1',
        '2',
      ].concat(['Inter vs Milan', 'GG', '2', '', 'Lost']),
    ]);
    expect(csv.split('\r\n')).toHaveLength(4);
    expect(csv.replaceAll('\r\n', '')).not.toContain('\n');
  });

  it('writes the amount of a cash-out and "Void" for a void leg', () => {
    const legs = [
      new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 1.5, isVoid: true }),
      new SelectionModel({ matchName: 'C vs D', pick: '2', odds: 2, isWon: true }),
    ];
    const cashedOut = new BetSlipModel({ ...slip({ status: 'Cashed Out' }, legs), cashOutAmount: 180.5 });
    const [, first, second] = rows(encodeCsv([cashedOut]));
    const cashOut = csvColumns.indexOf('Cash Out');
    expect([first[csvColumns.indexOf('Status')], first[cashOut], first.at(-1), second.at(-1)]).toEqual([
      'Cashed Out',
      '180.5',
      'Void',
      'Won',
    ]);
  });

  it('writes a slip without selections as one row with empty selection columns', () => {
    expect(rows(encodeCsv([slip({}, [])]))[1].slice(-5)).toEqual(['', '', '', '', '']);
  });

  it('leaves "Placed at" empty for a slip without a placing time', () => {
    const row = rows(encodeCsv([slip({}, [], null)]))[1];
    expect(row[csvColumns.indexOf('Placed at')]).toBe('');
  });

  const awkward = [
    'Kaizer Chiefs, Soweto',
    'He said "over"',
    'Line one\nline two',
    'Atlético vs Peñarol ñ é 🏆',
  ];
  // Every text field and its column.
  const textColumns = {
    bookmaker: csvColumns.indexOf('Bookmaker'),
    betId: csvColumns.indexOf('Bet ID'),
    status: csvColumns.indexOf('Status'),
    matchName: csvColumns.indexOf('Match'),
    pick: csvColumns.indexOf('Pick'),
    score: csvColumns.indexOf('Score'),
  } as const;
  it.each(
    awkward.flatMap((text) =>
      (Object.keys(textColumns) as (keyof typeof textColumns)[]).map((field) => [field, text] as const),
    ),
  )('quotes %s holding %j and reads it back unchanged', (field, text) => {
    const selection = { matchName: 'A vs B', pick: '1', odds: 1.5, score: '1:0', [field]: text };
    const csv = encodeCsv([slip({ [field]: text }, [new SelectionModel(selection)])]);
    const row = rows(csv)[1];
    expect(row[textColumns[field]]).toBe(text);
    expect(row).toHaveLength(csvColumns.length);
  });

  // Every character a spreadsheet may take as the start of a formula, each
  // followed by every kind of line break: the first character alone decides.
  const formulaStarts = ['=', '+', '-', '@', '\t', '\r'];
  const lineBreaks = ['', '\n', '\r', '\r\n', '\u2028', '\u2029'];
  it.each(
    formulaStarts.flatMap((start) =>
      lineBreaks.flatMap((lineBreak) =>
        (Object.keys(textColumns) as (keyof typeof textColumns)[]).map(
          (field) => [field, `${start}HYPERLINK("http://example.invalid/","${lineBreak}open")`] as const,
        ),
      ),
    ),
  )('keeps %s holding %j from running as a formula', (field, text) => {
    const selection = { matchName: 'A vs B', pick: '1', odds: 1.5, score: '1:0', [field]: text };
    const row = rows(encodeCsv([slip({ [field]: text }, [new SelectionModel(selection)])]))[1];
    expect(row[textColumns[field]]).toBe(`'${text}`);
  });

  it.each(['HYPERLINK', ' =1+1', '1-0', "'quoted"])('leaves %j as it is', (text) => {
    const row = rows(encodeCsv([slip({ betId: text })]))[1];
    expect(row[textColumns.betId]).toBe(text);
  });

  it('writes numbers in their shortest decimal form, negative ones without an apostrophe', () => {
    const selection = new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 0.1 + 0.2 });
    const row = rows(
      encodeCsv([
        new BetSlipModel({
          ...slip(),
          stake: -1e21,
          totalOdds: 1.4 * 1.9,
          possiblePayout: Number.NaN,
          selections: [selection],
        }),
      ]),
    )[1];
    const cells = ['Stake', 'Total Odds', 'Possible Payout', 'Odds'].map(
      (column) => row[csvColumns.indexOf(column)],
    );
    expect(cells).toEqual(['-1e+21', '2.66', 'NaN', '0.3']);
  });
});
