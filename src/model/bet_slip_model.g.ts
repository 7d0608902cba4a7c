// Record codecs of the slip box. Each record is a numbered table of fields
// (a field-count byte, then index byte + tagged value per field), so readers
// find fields by index: unknown indices are skipped and missing optional ones
// read as absent, which keeps old and new files readable.
import { DateTime } from '../shared/date_time';
import { type BinaryReader, type BinaryWriter, Integer, type TypeAdapter } from '../store/vorrel';
import {
  BetSlipModel,
  type BetSlipModelFields,
  SelectionModel,
  type SelectionModelFields,
} from './bet_slip_model';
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

// Tags of the box file's value encoding that the records' fields hold. A field
// whose tag is the expected one is read with the matching typed read, without
// the general read's dispatch; any other tag goes through the general read,
// and its field check then reports it as before.
const doubleTag = 2;
const textTag = 4;

/** Marks a double field read straight into its number variable, so the number needs no box of its own. */
const readAsDouble = Object.freeze({});

// One fields object per record kind, refilled for each record: the model's
// constructors copy the fields and keep nothing of it, so opening a box makes
// no throwaway fields object per record. The general read fills it only after
// every read of the record, so a nested record cannot refill it meanwhile; the
// direct read below fills the slip's as it goes, as it reads no nested slip.
const slipScratch: BetSlipModelFields = {
  id: '',
  bookmaker: '',
  betId: '',
  stake: 0,
  totalOdds: 0,
  possiblePayout: 0,
  status: '',
  wins: 0,
  losses: 0,
  total: 0,
  selections: [],
  createdAt: new DateTime(0),
  note: undefined,
  cashOutAmount: undefined,
  placedAt: undefined,
};
const selectionScratch: SelectionModelFields = {
  matchName: '',
  pick: '',
  odds: 0,
  score: undefined,
  isWon: undefined,
  isVoid: undefined,
};

// The direct read: the layout the codecs write (each field once, with the tag
// it is written with) parsed straight from the bytes, with the position in a
// local variable rather than the reader's, and the selections read in the same
// pass. Opening a box reads every record this way. On anything else (another
// tag, an unknown index, a count past the limit, a number out of range) it
// answers undefined having moved nothing, and the general read then reads the
// record from its first byte and reports what is wrong with it as before.

const nullTag = 0;
const integerTag = 1;
const booleanTag = 3;
const listTag = 10;
const dateTimeTag = 18;
/** The tag of a selection record: `SelectionModelAdapter`'s type id + 32. */
const selectionTag = 33;
const twoPow63 = 2 ** 63;

/** Where the last direct read ended; set only when it answers a record. */
let directEnd = 0;

/** A stored integer as the general read makes it, or NaN where that read would refuse it. */
function storedInteger(view: DataView, offset: number): number {
  const stored = view.getFloat64(offset, true);
  return Math.abs(stored) <= twoPow63 ? Math.trunc(stored) + 0 : Number.NaN;
}

/** A date-time of tag 18 at `offset` (9 bytes), or undefined where the general read would refuse it. */
function storedDateTime(view: DataView, bytes: Uint8Array, offset: number): DateTime | undefined {
  const microseconds = storedInteger(view, offset) * 1000;
  if (!Number.isSafeInteger(microseconds)) return undefined;
  return new DateTime(microseconds, bytes[offset + 8] !== 0);
}

/** The selection record whose field count is at `start` (its tag read already). */
function readSelectionDirect(reader: BinaryReader, start: number): SelectionModel | undefined {
  const bytes = reader.bytes;
  const view = reader.view;
  const limit = reader.limit;
  let o = start;
  if (o >= limit) return undefined;
  let matchName: string | undefined;
  let pick: string | undefined;
  let odds = 0;
  let hasOdds = false;
  let score: string | undefined;
  let isWon: boolean | undefined;
  let isVoid: boolean | undefined;
  for (let count = bytes[o++]; count > 0; count--) {
    if (o + 2 > limit) return undefined;
    const index = bytes[o++];
    const tag = bytes[o++];
    if (tag === textTag && (index === 0 || index === 1 || index === 3)) {
      if (o + 4 > limit) return undefined;
      const end = o + 4 + view.getUint32(o, true);
      if (end > limit) return undefined;
      const value = reader.textAt(o + 4, end);
      o = end;
      if (index === 0) matchName = value;
      else if (index === 1) pick = value;
      else score = value;
    } else if (tag === doubleTag && index === 2) {
      if (o + 8 > limit) return undefined;
      odds = view.getFloat64(o, true);
      hasOdds = true;
      o += 8;
    } else if (tag === booleanTag && (index === 4 || index === 5)) {
      if (o >= limit) return undefined;
      if (index === 4) isWon = bytes[o++] !== 0;
      else isVoid = bytes[o++] !== 0;
    } else if (tag === nullTag && index >= 3 && index <= 5) {
      if (index === 3) score = undefined;
      else if (index === 4) isWon = undefined;
      else isVoid = undefined;
    } else return undefined;
  }
  if (matchName === undefined || pick === undefined || !hasOdds) return undefined;
  const fields = selectionScratch;
  fields.matchName = matchName;
  fields.pick = pick;
  fields.odds = odds;
  fields.score = score;
  fields.isWon = isWon;
  fields.isVoid = isVoid;
  directEnd = o;
  return new SelectionModel(fields);
}

/** The selections list whose tag is read already and whose count is at `start`. */
function readSelectionsDirect(reader: BinaryReader, start: number): SelectionModel[] | undefined {
  const bytes = reader.bytes;
  const limit = reader.limit;
  if (start + 4 > limit || !(reader.adapterForTag(selectionTag) instanceof SelectionModelAdapter))
    return undefined;
  const count = reader.view.getUint32(start, true);
  // Each element has at least its tag and its field count.
  if (start + 4 + 2 * count > limit) return undefined;
  const selections = new Array<SelectionModel>(count);
  let o = start + 4;
  for (let i = 0; i < count; i++) {
    if (bytes[o] !== selectionTag) return undefined;
    const selection = readSelectionDirect(reader, o + 1);
    if (selection === undefined) return undefined;
    selections[i] = selection;
    o = directEnd;
  }
  directEnd = o;
  return selections;
}

/** The slip record whose field count is at the reader's position (its tag read already). */
function readSlipDirect(reader: BinaryReader): BetSlipModel | undefined {
  const bytes = reader.bytes;
  const view = reader.view;
  const limit = reader.limit;
  let o = reader.usedBytes;
  if (o >= limit) return undefined;
  const fields = slipScratch;
  let seen = 0;
  let microsecond = 0;
  let note: string | undefined;
  let placedAt: DateTime | undefined;
  let cashOutAmount: number | undefined;
  for (let count = bytes[o++]; count > 0; count--) {
    if (o + 2 > limit) return undefined;
    const index = bytes[o++];
    const tag = bytes[o++];
    if (tag === textTag && (index <= 2 || index === 6 || index === 12)) {
      if (o + 4 > limit) return undefined;
      const end = o + 4 + view.getUint32(o, true);
      if (end > limit) return undefined;
      const value = reader.textAt(o + 4, end);
      o = end;
      if (index === 0) fields.id = value;
      else if (index === 1) fields.bookmaker = value;
      else if (index === 2) fields.betId = value;
      else if (index === 6) fields.status = value;
      else note = value;
    } else if (
      (tag === doubleTag && ((index >= 3 && index <= 5) || index === 15)) ||
      (tag === integerTag && ((index >= 7 && index <= 9) || index === 14))
    ) {
      if (o + 8 > limit) return undefined;
      if (tag === doubleTag) {
        const value = view.getFloat64(o, true);
        if (index === 3) fields.stake = value;
        else if (index === 4) fields.totalOdds = value;
        else if (index === 5) fields.possiblePayout = value;
        else cashOutAmount = value;
      } else {
        const value = storedInteger(view, o);
        if (Number.isNaN(value)) return undefined;
        if (index === 7) fields.wins = value;
        else if (index === 8) fields.losses = value;
        else if (index === 9) fields.total = value;
        else if (value < 0 || value > 999) return undefined;
        else microsecond = value;
      }
      o += 8;
    } else if (tag === dateTimeTag && (index === 11 || index === 13)) {
      if (o + 9 > limit) return undefined;
      const value = storedDateTime(view, bytes, o);
      if (value === undefined) return undefined;
      o += 9;
      if (index === 11) fields.createdAt = value;
      else placedAt = value;
    } else if (tag === listTag && index === 10) {
      const selections = readSelectionsDirect(reader, o);
      if (selections === undefined) return undefined;
      fields.selections = selections;
      o = directEnd;
    } else if (tag === nullTag && index >= 12 && index <= 15) {
      if (index === 12) note = undefined;
      else if (index === 13) placedAt = undefined;
      else if (index === 14) microsecond = 0;
      else cashOutAmount = undefined;
    } else return undefined;
    // Fields 0 to 11 must each be there; a later entry for an index replaces an earlier one.
    if (index < 12) seen |= 1 << index;
  }
  if (seen !== 0xfff) return undefined;
  if (microsecond !== 0) {
    const createdAt = fields.createdAt;
    fields.createdAt = new DateTime(createdAt.microsecondsSinceEpoch + microsecond, createdAt.isUtc);
  }
  fields.note = note;
  fields.placedAt = placedAt;
  fields.cashOutAmount = cashOutAmount;
  const slip = new BetSlipModel(fields);
  // Nothing of the record stays reachable from the shared fields object.
  fields.selections = [];
  fields.note = fields.placedAt = undefined;
  directEnd = o;
  return slip;
}

export class BetSlipModelAdapter implements TypeAdapter<BetSlipModel> {
  readonly typeId = 0;

  read(reader: BinaryReader): BetSlipModel {
    const direct = readSlipDirect(reader);
    if (direct !== undefined) {
      reader.skip(directEnd - reader.usedBytes);
      return direct;
    }
    // The field table is read straight into one variable per field, without a
    // table object per record: a later entry for an index replaces an earlier
    // one, and unknown indices are decoded (to stay in step) and dropped.
    let id: unknown;
    let bookmaker: unknown;
    let betId: unknown;
    let stake: unknown;
    let stakeValue = 0;
    let totalOdds: unknown;
    let totalOddsValue = 0;
    let possiblePayout: unknown;
    let possiblePayoutValue = 0;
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
      const tag = reader.readByte();
      switch (index) {
        case 0:
          id = tag === textTag ? reader.readString() : reader.readValue(tag);
          break;
        case 1:
          bookmaker = tag === textTag ? reader.readString() : reader.readValue(tag);
          break;
        case 2:
          betId = tag === textTag ? reader.readString() : reader.readValue(tag);
          break;
        case 3:
          if (tag === doubleTag) {
            stakeValue = reader.readDouble();
            stake = readAsDouble;
          } else stake = reader.readValue(tag);
          break;
        case 4:
          if (tag === doubleTag) {
            totalOddsValue = reader.readDouble();
            totalOdds = readAsDouble;
          } else totalOdds = reader.readValue(tag);
          break;
        case 5:
          if (tag === doubleTag) {
            possiblePayoutValue = reader.readDouble();
            possiblePayout = readAsDouble;
          } else possiblePayout = reader.readValue(tag);
          break;
        case 6:
          status = tag === textTag ? reader.readString() : reader.readValue(tag);
          break;
        case 7:
          wins = reader.readValue(tag);
          break;
        case 8:
          losses = reader.readValue(tag);
          break;
        case 9:
          total = reader.readValue(tag);
          break;
        case 10:
          selections = reader.readValue(tag);
          break;
        case 11:
          createdAt = reader.readValue(tag);
          break;
        case 12:
          note = reader.readValue(tag);
          break;
        case 13:
          placedAt = reader.readValue(tag);
          break;
        case 14:
          createdAtMicrosecond = reader.readValue(tag);
          break;
        case 15:
          cashOutAmount = reader.readValue(tag);
          break;
        default:
          reader.readValue(tag);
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
    const fields = slipScratch;
    fields.id = text(r, 0, id);
    fields.bookmaker = text(r, 1, bookmaker);
    fields.betId = text(r, 2, betId);
    fields.stake = stake === readAsDouble ? stakeValue : double(r, 3, stake);
    fields.totalOdds = totalOdds === readAsDouble ? totalOddsValue : double(r, 4, totalOdds);
    fields.possiblePayout =
      possiblePayout === readAsDouble ? possiblePayoutValue : double(r, 5, possiblePayout);
    fields.status = text(r, 6, status);
    fields.wins = integer(r, 7, wins);
    fields.losses = integer(r, 8, losses);
    fields.total = integer(r, 9, total);
    // Elements are taken as selections without inspection; a foreign element
    // fails where a consumer uses it.
    fields.selections = selections as SelectionModel[];
    fields.createdAt = exactCreatedAt;
    fields.note = optionalText(r, 12, note);
    fields.cashOutAmount = optionalDouble(r, 15, cashOutAmount);
    fields.placedAt = optionalDateTime(r, 13, placedAt);
    const slip = new BetSlipModel(fields);
    // Nothing of the record stays reachable from the shared fields object.
    fields.selections = [];
    fields.note = fields.placedAt = undefined;
    return slip;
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
    let oddsValue = 0;
    let score: unknown;
    let isWon: unknown;
    let isVoid: unknown;
    for (let count = reader.readByte(); count > 0; count--) {
      const index = reader.readByte();
      const tag = reader.readByte();
      switch (index) {
        case 0:
          matchName = tag === textTag ? reader.readString() : reader.readValue(tag);
          break;
        case 1:
          pick = tag === textTag ? reader.readString() : reader.readValue(tag);
          break;
        case 2:
          if (tag === doubleTag) {
            oddsValue = reader.readDouble();
            odds = readAsDouble;
          } else odds = reader.readValue(tag);
          break;
        case 3:
          score = tag === textTag ? reader.readString() : reader.readValue(tag);
          break;
        case 4:
          isWon = reader.readValue(tag);
          break;
        case 5:
          isVoid = reader.readValue(tag);
          break;
        default:
          reader.readValue(tag);
      }
    }
    const r = 'SelectionModel';
    const fields = selectionScratch;
    fields.matchName = text(r, 0, matchName);
    fields.pick = text(r, 1, pick);
    fields.odds = odds === readAsDouble ? oddsValue : double(r, 2, odds);
    fields.score = optionalText(r, 3, score);
    fields.isWon = optionalBoolean(r, 4, isWon);
    fields.isVoid = optionalBoolean(r, 5, isVoid);
    return new SelectionModel(fields);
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
