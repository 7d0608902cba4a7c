import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { type SlipModelOverrides, slipModel } from '../testing/slips';
import { SelectionModel } from './bet_slip_model';
import { BackupError, decodeBackup, encodeBackup, slipToJson } from './slip_backup';

// A creation time a few milliseconds after the id's, with microseconds, as a slip may hold.
const base = { id: '1718000000000', createdAt: DateTime.fromMicrosecondsSinceEpoch(1718000000007_042) };
const slip = (overrides: SlipModelOverrides = {}) => slipModel({ ...base, ...overrides });

const exportedAt = DateTime.utc(2026, 12, 20, 8, 0);

/** A backup text holding one slip whose JSON form is changed by `edit`. */
function backupWith(edit: (json: Record<string, unknown>) => void): string {
  const document = JSON.parse(encodeBackup([slip(), slip({ id: '1718000000001' })], exportedAt, '1.0.0'));
  edit(document.slips[1]);
  return JSON.stringify(document);
}

describe('the backup file', () => {
  it('holds its format, version, export time, app version and every field of every slip', () => {
    const document = JSON.parse(encodeBackup([slip({ note: 'cash out' })], exportedAt, '1.0.0'));
    expect(document).toMatchObject({
      format: 'tikora-backup',
      version: 1,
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
        wins: 2,
        losses: 0,
        total: 2,
        selections: [
          { matchName: 'Arsenal vs Chelsea', pick: 'Home', odds: 1.5, score: '2:1', isWon: true },
          { matchName: 'Inter vs Milan', pick: 'GG', odds: 2, score: null, isWon: null },
        ],
        createdAt: slipToJson(slip()).createdAt,
        createdAtMicrosecond: 42,
        note: 'cash out',
      },
    ]);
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
        }),
      );
    const backup = decodeBackup(encodeBackup(slips, exportedAt, '1.0.0'));
    expect(backup.slips.map(slipToJson)).toEqual(slips.map(slipToJson));
    // Every date-time keeps its instant to the microsecond and its local-or-UTC flag.
    expect(backup.slips.map((s) => [s.createdAt.microsecondsSinceEpoch, s.createdAt.isUtc])).toEqual(
      slips.map((s) => [s.createdAt.microsecondsSinceEpoch, s.createdAt.isUtc]),
    );
    expect(backup.slips.every((s) => s.selections.every((sel) => sel instanceof SelectionModel))).toBe(true);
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
      () => JSON.stringify({ ...JSON.parse(backupWith(() => {})), version: 2 }),
      'This backup was made by a newer Tikora (format version 2); this one reads version 1.',
    ],
    ['a slip without its status', () => backupWith((s) => delete s.status), 'Slip 2: status is missing.'],
    [
      'a stake given as text',
      () => backupWith((s) => (s.stake = '100')),
      'Slip 2: stake must be a number, not text "100".',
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
      'microseconds out of range',
      () => backupWith((s) => (s.createdAtMicrosecond = 1000)),
      'Slip 2: createdAtMicrosecond must be a whole number from 0 to 999',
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
