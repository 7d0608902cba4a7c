// Record codecs of the slip box. Each record is a numbered table of fields
// (a field-count byte, then index byte + tagged value per field), so readers
// find fields by index: unknown indices are skipped and missing optional ones
// read as absent, which keeps old and new files readable.
import { DateTime } from '../shared/date_time';
import { type BinaryReader, type BinaryWriter, Integer, type TypeAdapter } from '../store/vorrel';
import { BetSlipModel, SelectionModel } from './bet_slip_model';
import { fieldNamesByIndex, selectionFields, slipFields } from './slip_schema';

/** The records' field names by index, for messages and box dumps. */
export const slipFieldNames = fieldNamesByIndex(slipFields);
export const selectionFieldNames = fieldNamesByIndex(selectionFields);

function fieldError(record: string, index: number, expected: string, value: unknown): TypeError {
  const found = value === null || value === undefined ? 'null' : (value.constructor?.name ?? typeof value);
  const name = record === 'BetSlipModel' ? slipFieldNames[index] : selectionFieldNames[index];
  return new TypeError(`${record} field ${index} (${name}) must be ${expected}, found ${found}`);
}

// Field checks: plain functions over one field's value, as opening a box runs
// them for every record it holds. A field that did not occur is undefined and
// counts as null.

function text(record: string, index: number, value: unknown): string {
  if (typeof value !== 'string') throw fieldError(record, index, 'text', value);
  return value;
}

/** A double-tagged value; an integer-tagged one is refused. */
function double(record: string, index: number, value: unknown): number {
  if (typeof value !== 'number') throw fieldError(record, index, 'a double', value);
  return value;
}

function integer(record: string, index: number, value: unknown): number {
  if (!(value instanceof Integer)) throw fieldError(record, index, 'an integer', value);
  return value.value;
}

function optionalDouble(record: string, index: number, value: unknown): number | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'number') throw fieldError(record, index, 'a double', value);
  return value;
}

function optionalBoolean(record: string, index: number, value: unknown): boolean | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'boolean') throw fieldError(record, index, 'a boolean', value);
  return value;
}

function optionalText(record: string, index: number, value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw fieldError(record, index, 'text', value);
  return value;
}

function optionalDateTime(record: string, index: number, value: unknown): DateTime | undefined {
  if (value === null || value === undefined) return undefined;
  if (!(value instanceof DateTime)) throw fieldError(record, index, 'a date-time', value);
  return value;
}

export class BetSlipModelAdapter implements TypeAdapter<BetSlipModel> {
  readonly typeId = 0;

  read(reader: BinaryReader): BetSlipModel {
    // The field table is read straight into one variable per field, without a
    // table object per record: a later entry for an index replaces an earlier
    // one, and unknown indices are decoded (to stay in step) and dropped.
    let id: unknown;
    let bookmaker: unknown;
    let betId: unknown;
    let stake: unknown;
    let totalOdds: unknown;
    let possiblePayout: unknown;
    let status: unknown;
    let wins: unknown;
    let losses: unknown;
    let total: unknown;
    let selections: unknown;
    let createdAt: unknown;
    let note: unknown;
    let placedAt: unknown;
    let createdAtMicrosecond: unknown;
    let cashOutAmount: unknown;
    for (let count = reader.readByte(); count > 0; count--) {
      const index = reader.readByte();
      const value = reader.read();
      switch (index) {
        case 0:
          id = value;
          break;
        case 1:
          bookmaker = value;
          break;
        case 2:
          betId = value;
          break;
        case 3:
          stake = value;
          break;
        case 4:
          totalOdds = value;
          break;
        case 5:
          possiblePayout = value;
          break;
        case 6:
          status = value;
          break;
        case 7:
          wins = value;
          break;
        case 8:
          losses = value;
          break;
        case 9:
          total = value;
          break;
        case 10:
          selections = value;
          break;
        case 11:
          createdAt = value;
          break;
        case 12:
          note = value;
          break;
        case 13:
          placedAt = value;
          break;
        case 14:
          createdAtMicrosecond = value;
          break;
        case 15:
          cashOutAmount = value;
          break;
      }
    }
    const r = 'BetSlipModel';
    if (!Array.isArray(selections)) throw fieldError(r, 10, 'a list', selections);
    if (!(createdAt instanceof DateTime)) throw fieldError(r, 11, 'a date-time', createdAt);
    let exactCreatedAt = createdAt;
    if (createdAtMicrosecond !== undefined && createdAtMicrosecond !== null) {
      const microsecond = integer(r, 14, createdAtMicrosecond);
      if (microsecond < 0 || microsecond > 999)
        throw fieldError(r, 14, 'an integer from 0 to 999', createdAtMicrosecond);
      exactCreatedAt = new DateTime(createdAt.microsecondsSinceEpoch + microsecond, createdAt.isUtc);
    }
    return new BetSlipModel({
      id: text(r, 0, id),
      bookmaker: text(r, 1, bookmaker),
      betId: text(r, 2, betId),
      stake: double(r, 3, stake),
      totalOdds: double(r, 4, totalOdds),
      possiblePayout: double(r, 5, possiblePayout),
      status: text(r, 6, status),
      wins: integer(r, 7, wins),
      losses: integer(r, 8, losses),
      total: integer(r, 9, total),
      // Elements are taken as selections without inspection; a foreign element
      // fails where a consumer uses it.
      selections: selections as SelectionModel[],
      createdAt: exactCreatedAt,
      note: optionalText(r, 12, note),
      cashOutAmount: optionalDouble(r, 15, cashOutAmount),
      placedAt: optionalDateTime(r, 13, placedAt),
    });
  }

  write(writer: BinaryWriter, slip: BetSlipModel): void {
    // The date-time keeps whole milliseconds; the microseconds within follow
    // at index 14 when there are any, and the placing time at index 13 when
    // there is one, so a slip without either is written as before.
    const microsecond = slip.createdAt.microsecond;
    // Likewise a slip without a placing time or a cash-out is written as before those fields existed.
    const { placedAt, cashOutAmount } = slip;
    writer.writeByte(
      13 +
        (placedAt === undefined ? 0 : 1) +
        (microsecond === 0 ? 0 : 1) +
        (cashOutAmount === undefined ? 0 : 1),
    );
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
    if (placedAt !== undefined) {
      writer.writeByte(13);
      writer.write(placedAt);
    }
    if (microsecond !== 0) {
      writer.writeByte(14);
      writer.write(Integer.of(microsecond));
    }
    if (cashOutAmount !== undefined) {
      writer.writeByte(15);
      writer.write(cashOutAmount);
    }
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
    let matchName: unknown;
    let pick: unknown;
    let odds: unknown;
    let score: unknown;
    let isWon: unknown;
    let isVoid: unknown;
    for (let count = reader.readByte(); count > 0; count--) {
      const index = reader.readByte();
      const value = reader.read();
      switch (index) {
        case 0:
          matchName = value;
          break;
        case 1:
          pick = value;
          break;
        case 2:
          odds = value;
          break;
        case 3:
          score = value;
          break;
        case 4:
          isWon = value;
          break;
        case 5:
          isVoid = value;
          break;
      }
    }
    const r = 'SelectionModel';
    return new SelectionModel({
      matchName: text(r, 0, matchName),
      pick: text(r, 1, pick),
      odds: double(r, 2, odds),
      score: optionalText(r, 3, score),
      isWon: optionalBoolean(r, 4, isWon),
      isVoid: optionalBoolean(r, 5, isVoid),
    });
  }

  write(writer: BinaryWriter, selection: SelectionModel): void {
    // Only a void leg carries the void mark, so every other leg is written as before it existed.
    const isVoid = selection.isVoid === true;
    writer.writeByte(isVoid ? 6 : 5);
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
    if (isVoid) {
      writer.writeByte(5);
      writer.write(true);
    }
  }

  equals(other: unknown): boolean {
    return other instanceof SelectionModelAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
