// The backup file: every stored slip as JSON, written by "Export as JSON" and
// `tikora export`, read back by "Restore from Backup" and `tikora restore`.
// The shape is documented in the README ("Backup files"); change it only with
// a new format version.
import { DateTime } from '../shared/date_time';
import { formatIsoWithOffset, parseIsoWithOffset } from '../shared/iso_date_time';
import { BetSlipModel, SelectionModel } from './bet_slip_model';

export const backupFormat = 'tikora-backup';
export const backupVersion = 1;

/** A double as JSON: a number, or one of these texts for what JSON numbers cannot hold. */
export type JsonDouble = number | 'NaN' | 'Infinity' | '-Infinity';

export interface SelectionJson {
  matchName: string;
  pick: string;
  odds: JsonDouble;
  score: string | null;
  isWon: boolean | null;
}

export interface SlipJson {
  id: string;
  bookmaker: string;
  betId: string;
  stake: JsonDouble;
  totalOdds: JsonDouble;
  possiblePayout: JsonDouble;
  status: string;
  wins: number;
  losses: number;
  total: number;
  selections: SelectionJson[];
  /** ISO 8601 to the millisecond with the offset ("…+03:00"), or "…Z" for a UTC time. */
  createdAt: string;
  /** The microseconds within `createdAt`'s millisecond, 0 to 999. */
  createdAtMicrosecond: number;
  note: string | null;
}

export interface BackupHeader {
  format: typeof backupFormat;
  version: number;
  exportedAt: string;
  appVersion: string;
}

/** A backup that has been read and checked whole. */
export interface Backup {
  exportedAt: string;
  appVersion: string;
  /** In file order (newest first when Tikora wrote it). */
  slips: BetSlipModel[];
}

/** Why a file is refused as a backup; nothing of it may be used. */
export class BackupError extends Error {
  override name = 'BackupError';
}

function jsonDouble(value: number): JsonDouble {
  if (Number.isFinite(value)) return value;
  return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
}

export function selectionToJson(selection: SelectionModel): SelectionJson {
  return {
    matchName: selection.matchName,
    pick: selection.pick,
    odds: jsonDouble(selection.odds),
    score: selection.score ?? null,
    isWon: selection.isWon ?? null,
  };
}

/** The JSON form of a slip, every field present (absent ones as null). */
export function slipToJson(slip: BetSlipModel): SlipJson {
  return {
    id: slip.id,
    bookmaker: slip.bookmaker,
    betId: slip.betId,
    stake: jsonDouble(slip.stake),
    totalOdds: jsonDouble(slip.totalOdds),
    possiblePayout: jsonDouble(slip.possiblePayout),
    status: slip.status,
    wins: slip.wins,
    losses: slip.losses,
    total: slip.total,
    selections: slip.selections.map(selectionToJson),
    createdAt: formatIsoWithOffset(slip.createdAt),
    createdAtMicrosecond: slip.createdAt.microsecond,
    note: slip.note ?? null,
  };
}

const slipsPerPart = 500;

/**
 * The backup file's text in parts, to be joined (or put into a Blob) in
 * order: the header, then the slips a few hundred at a time, so that a caller
 * can yield between parts. `slips` are written in the order given.
 */
export function* backupParts(
  slips: readonly BetSlipModel[],
  exportedAt: DateTime,
  appVersion: string,
): Generator<string> {
  const header: BackupHeader = {
    format: backupFormat,
    version: backupVersion,
    exportedAt: formatIsoWithOffset(exportedAt),
    appVersion,
  };
  const headerText = JSON.stringify(header, null, 2);
  // The slips array goes in where the header's closing brace was.
  yield `${headerText.slice(0, -2)},\n  "slips": [`;
  for (let start = 0; start < slips.length; start += slipsPerPart) {
    const lines = slips.slice(start, start + slipsPerPart).map((slip) => JSON.stringify(slipToJson(slip)));
    yield `${start === 0 ? '' : ','}\n    ${lines.join(',\n    ')}`;
  }
  yield slips.length === 0 ? ']\n}\n' : '\n  ]\n}\n';
}

/** The whole backup file as one text. */
export function encodeBackup(
  slips: readonly BetSlipModel[],
  exportedAt: DateTime,
  appVersion: string,
): string {
  return [...backupParts(slips, exportedAt, appVersion)].join('');
}

// Reading: the file is refused whole at the first fault, named by the slip's
// position (1 for the first) and the field.

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeJson(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

class FieldReader {
  constructor(
    readonly object: JsonObject,
    readonly where: string,
  ) {}

  fail(field: string, expected: string): never {
    const value = this.object[field];
    const problem = value === undefined ? 'is missing' : `must be ${expected}, not ${describeJson(value)}`;
    throw new BackupError(`${this.where}: ${field} ${problem}.`);
  }

  text(field: string): string {
    const value = this.object[field];
    if (typeof value !== 'string') this.fail(field, 'text');
    return value;
  }

  optionalText(field: string): string | undefined {
    const value = this.object[field];
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(field, 'text or null');
    return value;
  }

  double(field: string): number {
    const value = this.object[field];
    if (typeof value === 'number') return value;
    if (value === 'NaN') return Number.NaN;
    if (value === 'Infinity') return Number.POSITIVE_INFINITY;
    if (value === '-Infinity') return Number.NEGATIVE_INFINITY;
    this.fail(field, 'a number');
  }

  integer(field: string): number {
    const value = this.object[field];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) this.fail(field, 'a whole number');
    return value;
  }

  optionalBoolean(field: string): boolean | undefined {
    const value = this.object[field];
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'boolean') this.fail(field, 'true, false or null');
    return value;
  }
}

const idPattern = /^[0-9]{1,255}$/;

function selectionFromJson(value: unknown, where: string): SelectionModel {
  if (!isObject(value)) throw new BackupError(`${where}: must be an object, not ${describeJson(value)}`);
  const fields: FieldReader = new FieldReader(value, where);
  return new SelectionModel({
    matchName: fields.text('matchName'),
    pick: fields.text('pick'),
    odds: fields.double('odds'),
    score: fields.optionalText('score'),
    isWon: fields.optionalBoolean('isWon'),
  });
}

/** A slip from its JSON form; `position` (1 for the first) names it in a refusal. */
export function slipFromJson(value: unknown, position: number): BetSlipModel {
  const where = `Slip ${position}`;
  if (!isObject(value)) throw new BackupError(`${where}: must be an object, not ${describeJson(value)}`);
  const fields: FieldReader = new FieldReader(value, where);
  const id = fields.text('id');
  // The store's key: a creation time in milliseconds, as digits.
  if (!idPattern.test(id)) fields.fail('id', 'decimal digits');
  const bookmaker = fields.text('bookmaker');
  const betId = fields.text('betId');
  const stake = fields.double('stake');
  const totalOdds = fields.double('totalOdds');
  const possiblePayout = fields.double('possiblePayout');
  const status = fields.text('status');
  const wins = fields.integer('wins');
  const losses = fields.integer('losses');
  const total = fields.integer('total');
  const selectionValues = value.selections;
  if (!Array.isArray(selectionValues)) fields.fail('selections', 'a list');
  const selections = selectionValues.map((selection, index) =>
    selectionFromJson(selection, `${where}, selection ${index + 1}`),
  );
  const createdAtText = fields.text('createdAt');
  const millisecond = parseIsoWithOffset(createdAtText);
  if (millisecond === null) fields.fail('createdAt', 'an ISO 8601 date-time with its offset');
  const microsecond = fields.integer('createdAtMicrosecond');
  if (microsecond < 0 || microsecond > 999)
    fields.fail('createdAtMicrosecond', 'a whole number from 0 to 999');
  const createdAt = new DateTime(millisecond.microsecondsSinceEpoch + microsecond, millisecond.isUtc);
  return new BetSlipModel({
    id,
    bookmaker,
    betId,
    stake,
    totalOdds,
    possiblePayout,
    status,
    wins,
    losses,
    total,
    selections,
    createdAt,
    note: fields.optionalText('note'),
  });
}

/**
 * Reads a backup file's text, checking all of it before anything is handed
 * out: a text that is not a backup, a newer format version or one bad slip
 * refuses the whole file with a BackupError naming the problem. Yields after
 * parsing and after every few hundred slips, so that a caller can let the page
 * breathe; the result is the generator's return value.
 */
export function* decodeBackupSteps(text: string): Generator<void, Backup> {
  let document: unknown;
  try {
    // A byte-order mark is no part of JSON, but editors add one.
    document = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    throw new BackupError('This file is not a Tikora backup: it is not JSON.');
  }
  if (!isObject(document) || document.format !== backupFormat)
    throw new BackupError('This file is not a Tikora backup.');
  const { version } = document;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1)
    throw new BackupError(`This backup has no valid format version (found ${describeJson(version)}).`);
  if (version > backupVersion)
    throw new BackupError(
      `This backup was made by a newer Tikora (format version ${version}); this one reads version ${backupVersion}. Update Tikora and try again.`,
    );
  const header: FieldReader = new FieldReader(document, 'Backup');
  const exportedAt = header.text('exportedAt');
  const appVersion = header.text('appVersion');
  const values = document.slips;
  if (!Array.isArray(values)) header.fail('slips', 'a list');
  yield;
  const slips: BetSlipModel[] = [];
  const positions = new Map<string, number>();
  for (let index = 0; index < values.length; index++) {
    const slip = slipFromJson(values[index], index + 1);
    const earlier = positions.get(slip.id);
    if (earlier !== undefined)
      throw new BackupError(`Slip ${index + 1}: id ${slip.id} is already used by slip ${earlier}.`);
    positions.set(slip.id, index + 1);
    slips.push(slip);
    if ((index + 1) % slipsPerPart === 0) yield;
  }
  return { exportedAt, appVersion, slips };
}

/** `decodeBackupSteps` run to its end at once. */
export function decodeBackup(text: string): Backup {
  const steps = decodeBackupSteps(text);
  for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
}
