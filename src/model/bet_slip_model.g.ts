// Record codecs of the slip box. Each record is a numbered table of fields
// (a field-count byte, then index byte + tagged value per field), so readers
// find fields by index: unknown indices are skipped and missing optional ones
// read as absent, which keeps old and new files readable.
import { DateTime } from '../shared/date_time';
import type { BinaryReader } from '../store/vorrel/binary/binary_reader';
import type { BinaryWriter } from '../store/vorrel/binary/binary_writer';
import { Integer } from '../store/vorrel/binary/value';
import type { TypeAdapter } from '../store/vorrel/registry/type_adapter';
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

function readFields(reader: BinaryReader): Map<number, unknown> {
  const count = reader.readByte();
  const fields = new Map<number, unknown>();
  for (let i = 0; i < count; i++) {
    const index = reader.readByte();
    fields.set(index, reader.read());
  }
  return fields;
}

function fieldError(
  record: string,
  index: number,
  name: string,
  expected: string,
  value: unknown,
): TypeError {
  const found = value === null || value === undefined ? 'null' : (value.constructor?.name ?? typeof value);
  return new TypeError(`${record} field ${index} (${name}) must be ${expected}, found ${found}`);
}

class FieldReader {
  constructor(
    private readonly record: string,
    private readonly fields: Map<number, unknown>,
  ) {}

  text(index: number, name: string): string {
    const value = this.fields.get(index);
    if (typeof value !== 'string') throw fieldError(this.record, index, name, 'text', value);
    return value;
  }

  /** A double-tagged value; an integer-tagged one is refused. */
  double(index: number, name: string): number {
    const value = this.fields.get(index);
    if (typeof value !== 'number') throw fieldError(this.record, index, name, 'a double', value);
    return value;
  }

  integer(index: number, name: string): number {
    const value = this.fields.get(index);
    if (!(value instanceof Integer)) throw fieldError(this.record, index, name, 'an integer', value);
    return value.value;
  }

  list(index: number, name: string): unknown[] {
    const value = this.fields.get(index);
    if (!Array.isArray(value)) throw fieldError(this.record, index, name, 'a list', value);
    return value;
  }

  dateTime(index: number, name: string): DateTime {
    const value = this.fields.get(index);
    if (!(value instanceof DateTime)) throw fieldError(this.record, index, name, 'a date-time', value);
    return value;
  }

  optionalText(index: number, name: string): string | undefined {
    const value = this.fields.get(index);
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'string') throw fieldError(this.record, index, name, 'text', value);
    return value;
  }

  optionalBool(index: number, name: string): boolean | undefined {
    const value = this.fields.get(index);
    if (value === null || value === undefined) return undefined;
    if (typeof value !== 'boolean') throw fieldError(this.record, index, name, 'a boolean', value);
    return value;
  }
}

export class BetSlipModelAdapter implements TypeAdapter<BetSlipModel> {
  readonly typeId = 0;

  read(reader: BinaryReader): BetSlipModel {
    const f = new FieldReader('BetSlipModel', readFields(reader));
    return new BetSlipModel({
      id: f.text(0, 'id'),
      bookmaker: f.text(1, 'bookmaker'),
      betId: f.text(2, 'betId'),
      stake: f.double(3, 'stake'),
      totalOdds: f.double(4, 'totalOdds'),
      possiblePayout: f.double(5, 'possiblePayout'),
      status: f.text(6, 'status'),
      wins: f.integer(7, 'wins'),
      losses: f.integer(8, 'losses'),
      total: f.integer(9, 'total'),
      // Elements are taken as selections without inspection; a foreign element
      // fails where a consumer uses it.
      selections: f.list(10, 'selections') as SelectionModel[],
      createdAt: f.dateTime(11, 'createdAt'),
      note: f.optionalText(12, 'note'),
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
    const f = new FieldReader('SelectionModel', readFields(reader));
    return new SelectionModel({
      matchName: f.text(0, 'matchName'),
      pick: f.text(1, 'pick'),
      odds: f.double(2, 'odds'),
      score: f.optionalText(3, 'score'),
      isWon: f.optionalBool(4, 'isWon'),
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
