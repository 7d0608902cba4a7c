import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { formatIsoWithOffset } from '../shared/iso_date_time';
import { type SlipModelOverrides, slipModel } from '../testing/slips';
import { SelectionModel } from './bet_slip_model';
import { BackupError, decodeBackup, decodeBackupBytes, encodeBackup, slipToJson } from './slip_backup';

// A creation time a few milliseconds after the id's, with microseconds, as a slip may hold.
const slip = (overrides: SlipModelOverrides = {}) =>
  slipModel({
    id: '1718000000000',
    createdAt: DateTime.fromMicrosecondsSinceEpoch(1718000000007_042),
    ...overrides,
  });

const exportedAt = DateTime.utc(2026, 12, 20, 8, 0);

/** A backup text holding one slip whose JSON form is changed by `edit`. */
function backupWith(edit: (json: Record<string, unknown>) => void): string {
  const document = JSON.parse(encodeBackup([slip(), slip({ id: '1718000000001' })], exportedAt, '1.0.0'));
  edit(document.slips[1]);
  return JSON.stringify(document);
}

describe('the backup file', () => {
  it('holds its format, version, export time, app version and every field of every slip', () => {
    const placedAt = DateTime.utc(2024, 6, 9, 18, 30).toLocal();
    const document = JSON.parse(encodeBackup([slip({ note: 'cash out', placedAt })], exportedAt, '1.0.0'));
    expect(document).toMatchObject({
      format: 'tikora-backup',
      version: 2,
      exportedAt: '2026-12-20T08:00:00.000Z',
      appVersion: '1.0.0',
    });
    expect(document.slips).toEqual([
      {
        id: '1718000000000',
        bookmaker: 'Betika',
        betId: '123456',
        stake: 100,
        totalOdds: 3,
        possiblePayout: 300,
        status: 'Won',
        cashOutAmount: null,
        wins: 2,
        losses: 0,
        total: 2,
        selections: [
          {
            matchName: 'Arsenal vs Chelsea',
            pick: 'Home',
            odds: 1.5,
            score: '2:1',
            isWon: true,
            isVoid: null,
          },
          { matchName: 'Inter vs Milan', pick: 'GG', odds: 2, score: null, isWon: null, isVoid: null },
        ],
        createdAt: slipToJson(slip()).createdAt,
        createdAtMicrosecond: 42,
        placedAt: formatIsoWithOffset(placedAt),
        note: 'cash out',
      },
    ]);
    expect(slipToJson(slip()).placedAt).toBeNull();
  });

  it('reads a version 1 file, which has no placing times, as slips without one', () => {
    const document = JSON.parse(encodeBackup([slip()], exportedAt, '1.0.0'));
    document.version = 1;
    for (const json of document.slips) delete json.placedAt;
    const [read] = decodeBackup(JSON.stringify(document)).slips;
    expect(read.placedAt).toBeUndefined();
    expect(slipToJson(read)).toEqual(slipToJson(slip()));
  });

  it.each([
    ['an empty history', []],
    ['slips over several parts, with doubles JSON cannot hold', null],
  ])('reads back what it wrote: %s', (_, given) => {
    const slips =
      given ??
      Array.from({ length: 1234 }, (_, i) =>
        slip({
          id: String(1718000000000 + i),
          stake: [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 0.1 + 0.2][i % 4],
          createdAt: i % 2 ? DateTime.utc(2024, 2, 29, 23, 59, 59, 999, 999) : slip().createdAt,
          placedAt:
            i % 3 === 0 ? undefined : DateTime.fromMillisecondsSinceEpoch(1717000000000 + i, i % 3 === 1),
        }),
      );
    const backup = decodeBackup(encodeBackup(slips, exportedAt, '1.0.0'));
    expect(backup.slips.map(slipToJson)).toEqual(slips.map(slipToJson));
    // Every date-time keeps its instant to the microsecond and its local-or-UTC flag.
    expect(backup.slips.map((s) => [s.createdAt.microsecondsSinceEpoch, s.createdAt.isUtc])).toEqual(
      slips.map((s) => [s.createdAt.microsecondsSinceEpoch, s.createdAt.isUtc]),
    );
    expect(backup.slips.map((s) => s.placedAt)).toEqual(slips.map((s) => s.placedAt));
    expect(backup.slips.every((s) => s.selections.every((sel) => sel instanceof SelectionModel))).toBe(true);
  });

  it('keeps a cash-out, a void slip, void legs and a placing time', () => {
    const legs = [
      new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 1.5, isVoid: true }),
      new SelectionModel({ matchName: 'C vs D', pick: '2', odds: 2, isWon: false }),
    ];
    const slips = [
      slip({ status: 'Cashed Out', cashOutAmount: 0, selections: legs }),
      slip({ id: '1718000000001', status: 'Void', placedAt: DateTime.utc(2024, 5, 21, 9, 17, 45, 120) }),
    ];
    const [cashedOut, refunded] = decodeBackup(encodeBackup(slips, exportedAt, '1.0.0')).slips;
    expect([cashedOut.status, cashedOut.cashOutAmount, refunded.status, refunded.cashOutAmount]).toEqual([
      'Cashed Out',
      0,
      'Void',
      undefined,
    ]);
    expect(refunded.placedAt?.equals(slips[1].placedAt!)).toBe(true);
    expect(cashedOut.placedAt).toBeUndefined();
    expect(cashedOut.selections.map((s) => [s.isWon, s.isVoid])).toEqual([
      [undefined, true],
      [false, undefined],
    ]);
  });

  it('restores a version 1 file, which has no cash-out amounts or void marks', () => {
    const document = JSON.parse(backupWith(() => {}));
    document.version = 1;
    for (const json of document.slips) {
      delete json.cashOutAmount;
      for (const selection of json.selections) delete selection.isVoid;
    }
    const { slips } = decodeBackup(JSON.stringify(document));
    expect(slips.map((s) => [s.status, s.cashOutAmount])).toEqual([
      ['Won', undefined],
      ['Won', undefined],
    ]);
    expect(slips[0].selections.map((s) => s.isVoid)).toEqual([undefined, undefined]);
  });

  it('is read also with a byte-order mark in front', () => {
    const text = `\uFEFF${encodeBackup([slip()], exportedAt, '1.0.0')}`;
    expect(decodeBackup(text).slips).toHaveLength(1);
  });

  it.each([
    ['a text that is not JSON', () => 'id,stake\n1,100', 'This file is not a Tikora backup: it is not JSON.'],
    ['JSON that is not a backup', () => '[{"id": "1"}]', 'This file is not a Tikora backup.'],
    ['another format', () => '{"format": "other", "version": 1}', 'This file is not a Tikora backup.'],
    [
      'a newer format version',
      () => JSON.stringify({ ...JSON.parse(backupWith(() => {})), version: 3 }),
      'This backup was made by a newer Tikora (format version 3); this one reads version 2.',
    ],
    ['a slip without its status', () => backupWith((s) => delete s.status), 'Slip 2: status is missing.'],
    [
      'a stake given as text',
      () => backupWith((s) => (s.stake = '100')),
      'Slip 2: stake must be a number, not text "100".',
    ],
    [
      'a cash-out amount given as text',
      () => backupWith((s) => (s.cashOutAmount = '180')),
      'Slip 2: cashOutAmount must be a number or null, not text "180".',
    ],
    [
      'a void mark that is not true or false',
      () => backupWith((s) => ((s.selections as Record<string, unknown>[])[0].isVoid = 'yes')),
      'Slip 2, selection 1: isVoid must be true, false or null, not text "yes".',
    ],
    [
      'a fractional counter',
      () => backupWith((s) => (s.wins = 1.5)),
      'Slip 2: wins must be a whole number, not number 1.5.',
    ],
    [
      'an id that is no creation time',
      () => backupWith((s) => (s.id = '../x')),
      'Slip 2: id must be decimal digits, not text "../x".',
    ],
    [
      'a date without its offset',
      () => backupWith((s) => (s.createdAt = '2024-06-10T14:05:09.042')),
      'Slip 2: createdAt must be an ISO 8601 date-time with its offset',
    ],
    [
      'a placing time without its offset',
      () => backupWith((s) => (s.placedAt = '2024-06-10 14:05')),
      'Slip 2: placedAt must be an ISO 8601 date-time with its offset, or null, not text "2024-06-10 14:05".',
    ],
    [
      'microseconds out of range',
      () => backupWith((s) => (s.createdAtMicrosecond = 1000)),
      'Slip 2: createdAtMicrosecond must be a whole number from 0 to 999',
    ],
    [
      'a time one microsecond past the last a date-time holds',
      () =>
        backupWith((s) => {
          s.createdAt = '2255-06-05T23:47:34.740Z';
          s.createdAtMicrosecond = 992;
        }),
      'Slip 2: createdAt must be a date-time within the years 1685 to 2255, not text "2255-06-05T23:47:34.740Z".',
    ],
    [
      'a bad selection',
      () => backupWith((s) => ((s.selections as Record<string, unknown>[])[1].isWon = 'yes')),
      'Slip 2, selection 2: isWon must be true, false or null, not text "yes".',
    ],
    [
      'two slips with one id',
      () => backupWith((s) => (s.id = '1718000000000')),
      'Slip 2: id 1718000000000 is already used by slip 1.',
    ],
  ])('refuses %s, naming the problem', (_, text, message) => {
    expect(() => decodeBackup(text())).toThrow(BackupError);
    expect(() => decodeBackup(text())).toThrow(message);
  });
});

describe('the backup file as bytes', () => {
  const text = encodeBackup([slip({ bookmaker: 'Bétika' })], exportedAt, '1.0.0');
  const bytes = new TextEncoder().encode(text);
  // Where the damage goes: the first byte of "Bétika"'s é, a two-byte sequence.
  const at = bytes.indexOf(0xc3);

  it('is read whole, a byte-order mark in front too', () => {
    expect(decodeBackupBytes(bytes)).toBe(text);
    expect(decodeBackupBytes(new Uint8Array([0xef, 0xbb, 0xbf, ...bytes]))).toBe(text);
  });

  it.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a sequence cut short', [0xe2, 0x82]],
    ['a byte that never occurs', [0xff]],
  ])('is refused whole for %s, naming the byte', (_, damage) => {
    const damaged = new Uint8Array([...bytes.subarray(0, at), ...damage, ...bytes.subarray(at + 2)]);
    expect(() => decodeBackupBytes(damaged)).toThrow(BackupError);
    expect(() => decodeBackupBytes(damaged)).toThrow(
      `This file is damaged: its text is not valid UTF-8 at byte ${at} (counting from 0).`,
    );
  });

  it('names a sequence cut short by the end of the file', () => {
    expect(() => decodeBackupBytes(new Uint8Array([...bytes, 0xf0, 0x9f]))).toThrow(
      `not valid UTF-8 at byte ${bytes.length} (counting from 0).`,
    );
  });
});
