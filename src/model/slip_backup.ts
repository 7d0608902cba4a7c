// The backup file: every stored slip as JSON, written by "Export as JSON" and
// `tikora export`, read back by "Restore from Backup" and `tikora restore`.
// The shape is documented in the README ("Backup files"); change it only with
// a new format version.
import { DateTime } from '../shared/date_time';
import { formatIsoWithOffset, parseIsoWithOffset } from '../shared/iso_date_time';
import { decodeStrictUtf8 } from '../shared/strict_utf8';
import {
  BetSlipModel,
  type BetSlipModelFields,
  SelectionModel,
  type SelectionModelFields,
} from './bet_slip_model';
import {
  type FieldKind,
  type FieldSpec,
  fieldValue,
  type SelectionFieldName,
  type SlipFieldName,
  selectionFields,
  slipFields,
} from './slip_schema';

export const backupFormat = 'tikora-backup';
/**
 * Version 2 added `placedAt`, the cash-out amount, void legs and the statuses
 * "Void" and "Cashed Out"; version 1 files, which hold none of them, still
 * restore.
 */
export const backupVersion = 2;

/** A double as JSON: a number, or one of these texts for what JSON numbers cannot hold. */
export type JsonDouble = number | 'NaN' | 'Infinity' | '-Infinity';

/** A selection's JSON form: every field of the selection table, absent ones as null. */
export type SelectionJson = Record<SelectionFieldName, unknown>;

/**
 * A slip's JSON form: every field of the slip table, absent ones as null.
 * Doubles are `JsonDouble`s; `createdAt` is ISO 8601 to the millisecond with
 * the offset ("…+03:00"), or "…Z" for a UTC time, and `createdAtMicrosecond`
 * the microseconds within its millisecond, 0 to 999.
 */
export type SlipJson = Record<SlipFieldName, unknown>;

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

export function jsonDouble(value: number): JsonDouble {
  if (Number.isFinite(value)) return value;
  return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
}

/** The double of a `JsonDouble`; undefined for any other value. */
export function doubleFromJson(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (value === 'NaN') return Number.NaN;
  if (value === 'Infinity') return Number.POSITIVE_INFINITY;
  if (value === '-Infinity') return Number.NEGATIVE_INFINITY;
  return undefined;
}

/** A field's value as the backup writes it, by the field's kind. */
const jsonValue: Record<FieldKind, (value: never) => unknown> = {
  id: (value: string) => value,
  text: (value: string) => value,
  optionalText: (value: string | undefined) => value ?? null,
  double: jsonDouble,
  optionalDouble: (value: number | undefined) => (value === undefined ? null : jsonDouble(value)),
  integer: (value: number) => value,
  optionalBoolean: (value: boolean | undefined) => value ?? null,
  dateTime: formatIsoWithOffset,
  optionalDateTime: (value: DateTime | undefined) =>
    value === undefined ? null : formatIsoWithOffset(value),
  microsecond: (value: number) => value,
  selections: (value: SelectionModel[]) => value.map(selectionToJson),
};

function recordToJson(
  record: BetSlipModel | SelectionModel,
  fields: readonly FieldSpec[],
): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const field of fields) json[field.name] = jsonValue[field.kind](fieldValue(record, field) as never);
  return json;
}

export function selectionToJson(selection: SelectionModel): SelectionJson {
  return recordToJson(selection, selectionFields) as SelectionJson;
}

/** The JSON form of a slip, every field present (absent ones as null). */
export function slipToJson(slip: BetSlipModel): SlipJson {
  return recordToJson(slip, slipFields) as SlipJson;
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
    const value = doubleFromJson(this.object[field]);
    if (value === undefined) this.fail(field, 'a number');
    return value;
  }

  optionalDouble(field: string): number | undefined {
    const value = this.object[field];
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'number') this.fail(field, 'a number or null');
    return value;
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

// The store's key: a creation time in milliseconds, as digits.
const idPattern = /^[0-9]{1,255}$/;

/** A field's value read from the backup by its kind; a bad value refuses the file, naming the field. */
const jsonReaders: Record<FieldKind, (fields: FieldReader, name: string) => unknown> = {
  id(fields, name) {
    const id = fields.text(name);
    if (!idPattern.test(id)) return fields.fail(name, 'decimal digits');
    return id;
  },
  text: (fields, name) => fields.text(name),
  optionalText: (fields, name) => fields.optionalText(name),
  double: (fields, name) => fields.double(name),
  optionalDouble: (fields, name) => fields.optionalDouble(name),
  integer: (fields, name) => fields.integer(name),
  optionalBoolean: (fields, name) => fields.optionalBoolean(name),
  dateTime(fields, name) {
    const dateTime = parseIsoWithOffset(fields.text(name));
    if (dateTime === null) return fields.fail(name, 'an ISO 8601 date-time with its offset');
    return dateTime;
  },
  optionalDateTime(fields, name) {
    const text = fields.optionalText(name);
    if (text === undefined) return undefined;
    return parseIsoWithOffset(text) ?? fields.fail(name, 'an ISO 8601 date-time with its offset, or null');
  },
  microsecond(fields, name) {
    const microsecond = fields.integer(name);
    if (microsecond < 0 || microsecond > 999) return fields.fail(name, 'a whole number from 0 to 999');
    return microsecond;
  },
  selections(fields, name) {
    const values = fields.object[name];
    if (!Array.isArray(values)) return fields.fail(name, 'a list');
    return values.map((selection, index) =>
      recordFields(selection, selectionFields, `${fields.where}, selection ${index + 1}`),
    );
  },
};

/** A record's fields read by `fields`, in table order, with each microsecond field folded into its date-time. */
function recordFields(value: unknown, fields: readonly FieldSpec[], where: string): Record<string, unknown> {
  if (!isObject(value)) throw new BackupError(`${where}: must be an object, not ${describeJson(value)}`);
  const reader = new FieldReader(value, where);
  const values: Record<string, unknown> = {};
  for (const field of fields) {
    const read = jsonReaders[field.kind](reader, field.name);
    if (field.kind !== 'microsecond') values[field.name] = read;
    else {
      const of = values[field.of as string] as DateTime;
      try {
        values[field.of as string] = new DateTime(of.microsecondsSinceEpoch + (read as number), of.isUtc);
      } catch {
        // One microsecond past the last one a date-time holds.
        reader.fail(field.of as string, 'a date-time within the years 1685 to 2255');
      }
    }
  }
  return values;
}

/** A slip from its JSON form; `position` (1 for the first) names it in a refusal. */
export function slipFromJson(value: unknown, position: number): BetSlipModel {
  const fields = recordFields(value, slipFields, `Slip ${position}`);
  const selections = (fields.selections as SelectionModelFields[]).map(
    (selection) => new SelectionModel(selection),
  );
  return new BetSlipModel({ ...(fields as unknown as BetSlipModelFields), selections });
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

/**
 * A backup file's text from its bytes. Bytes that are not valid UTF-8 refuse
 * the file whole, naming where: a damaged character must not come back as
 * U+FFFD in a match name.
 */
export function decodeBackupBytes(bytes: Uint8Array): string {
  const decoded = decodeStrictUtf8(bytes);
  if ('text' in decoded) return decoded.text;
  throw new BackupError(
    `This file is damaged: its text is not valid UTF-8 at byte ${decoded.badByteOffset} (counting from 0).`,
  );
}

/** `decodeBackupSteps` run to its end at once. */
export function decodeBackup(text: string): Backup {
  const steps = decodeBackupSteps(text);
  for (let step = steps.next(); ; step = steps.next()) if (step.done) return step.value;
}
