// Record codecs of the slip box. Each record is a numbered table of fields
// (a field-count byte, then index byte + tagged value per field), so readers
// find fields by index: unknown indices are skipped and missing optional ones
// read as absent, which keeps old and new files readable.
import { DateTime } from '../shared/date_time';
import { type BinaryReader, type BinaryWriter, Integer, type TypeAdapter } from '../store/vorrel';
import { BetSlipModel, SelectionModel } from './bet_slip_model';

/** The slip record's fields by index. */
export const betSlipFieldNames = [
  'id',
  'bookmaker',
  'betId',
  'stake',
  'totalOdds',
  'possiblePayout',
  'status',
  'wins',
  'losses',
  'total',
  'selections',
  'createdAt',
  'note',
] as const;

/** The selection record's fields by index. */
export const selectionFieldNames = ['matchName', 'pick', 'odds', 'score', 'isWon'] as const;

/**
 * Reads a field table into an array by field index (a later entry replaces an
 * earlier one); an index that did not occur reads as undefined, like null.
 * Unknown indices are decoded too, so the reader stays in step with the bytes.
 */
function readFields(reader: BinaryReader): unknown[] {
  const fields: unknown[] = [];
  for (let count = reader.readByte(); count > 0; count--) {
    const index = reader.readByte();
    fields[index] = reader.read();
  }
  return fields;
}

function fieldError(record: string, index: number, expected: string, value: unknown): TypeError {
  const found = value === null || value === undefined ? 'null' : (value.constructor?.name ?? typeof value);
  const name = record === 'BetSlipModel' ? betSlipFieldNames[index] : selectionFieldNames[index];
  return new TypeError(`${record} field ${index} (${name}) must be ${expected}, found ${found}`);
}

// Field checks: plain functions over the field array, as opening a box runs
// them for every record it holds.

function text(record: string, fields: unknown[], index: number): string {
  const value = fields[index];
  if (typeof value !== 'string') throw fieldError(record, index, 'text', value);
  return value;
}

/** A double-tagged value; an integer-tagged one is refused. */
function double(record: string, fields: unknown[], index: number): number {
  const value = fields[index];
  if (typeof value !== 'number') throw fieldError(record, index, 'a double', value);
  return value;
}

function integer(record: string, fields: unknown[], index: number): number {
  const value = fields[index];
  if (!(value instanceof Integer)) throw fieldError(record, index, 'an integer', value);
  return value.value;
}

function optionalText(record: string, fields: unknown[], index: number): string | undefined {
  const value = fields[index];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw fieldError(record, index, 'text', value);
  return value;
}

export class BetSlipModelAdapter implements TypeAdapter<BetSlipModel> {
  readonly typeId = 0;

  read(reader: BinaryReader): BetSlipModel {
    const f = readFields(reader);
    const r = 'BetSlipModel';
    const selections = f[10];
    if (!Array.isArray(selections)) throw fieldError(r, 10, 'a list', selections);
    const createdAt = f[11];
    if (!(createdAt instanceof DateTime)) throw fieldError(r, 11, 'a date-time', createdAt);
    return new BetSlipModel({
      id: text(r, f, 0),
      bookmaker: text(r, f, 1),
      betId: text(r, f, 2),
      stake: double(r, f, 3),
      totalOdds: double(r, f, 4),
      possiblePayout: double(r, f, 5),
      status: text(r, f, 6),
      wins: integer(r, f, 7),
      losses: integer(r, f, 8),
      total: integer(r, f, 9),
      // Elements are taken as selections without inspection; a foreign element
      // fails where a consumer uses it.
      selections: selections as SelectionModel[],
      createdAt,
      note: optionalText(r, f, 12),
    });
  }

  write(writer: BinaryWriter, slip: BetSlipModel): void {
    writer.writeByte(13);
    writer.writeByte(0);
    writer.write(slip.id);
    writer.writeByte(1);
    writer.write(slip.bookmaker);
    writer.writeByte(2);
    writer.write(slip.betId);
    writer.writeByte(3);
    writer.write(slip.stake);
    writer.writeByte(4);
    writer.write(slip.totalOdds);
    writer.writeByte(5);
    writer.write(slip.possiblePayout);
    writer.writeByte(6);
    writer.write(slip.status);
    writer.writeByte(7);
    writer.write(Integer.of(slip.wins));
    writer.writeByte(8);
    writer.write(Integer.of(slip.losses));
    writer.writeByte(9);
    writer.write(Integer.of(slip.total));
    writer.writeByte(10);
    writer.write(slip.selections);
    writer.writeByte(11);
    writer.write(slip.createdAt);
    writer.writeByte(12);
    writer.write(slip.note ?? null);
  }

  equals(other: unknown): boolean {
    return other instanceof BetSlipModelAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

export class SelectionModelAdapter implements TypeAdapter<SelectionModel> {
  readonly typeId = 1;

  read(reader: BinaryReader): SelectionModel {
    const f = readFields(reader);
    const r = 'SelectionModel';
    const isWon = f[4];
    if (isWon !== null && isWon !== undefined && typeof isWon !== 'boolean')
      throw fieldError(r, 4, 'a boolean', isWon);
    return new SelectionModel({
      matchName: text(r, f, 0),
      pick: text(r, f, 1),
      odds: double(r, f, 2),
      score: optionalText(r, f, 3),
      isWon: isWon ?? undefined,
    });
  }

  write(writer: BinaryWriter, selection: SelectionModel): void {
    writer.writeByte(5);
    writer.writeByte(0);
    writer.write(selection.matchName);
    writer.writeByte(1);
    writer.write(selection.pick);
    writer.writeByte(2);
    writer.write(selection.odds);
    writer.writeByte(3);
    writer.write(selection.score ?? null);
    writer.writeByte(4);
    writer.write(selection.isWon ?? null);
  }

  equals(other: unknown): boolean {
    return other instanceof SelectionModelAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
