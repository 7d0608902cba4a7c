import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { BinaryReaderImpl, BinaryWriterImpl, Integer, TypeRegistryImpl } from '../store/vorrel';
import { type SlipModelOverrides, slipModel } from '../testing/slips';
import { BetSlipModel, SelectionModel } from './bet_slip_model';
import { BetSlipModelAdapter, SelectionModelAdapter } from './bet_slip_model.g';
import { fieldValue, selectionFields, slipFields } from './slip_schema';

function registry(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  r.registerAdapter(new BetSlipModelAdapter(), BetSlipModel);
  r.registerAdapter(new SelectionModelAdapter(), SelectionModel);
  return r;
}

function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry());
  writer.write(value);
  return writer.toBytes();
}

function decode(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, registry()).read();
}

/** A record's field table as written, index to value; `tag` is the record's tag byte. */
function rawFields(bytes: Uint8Array, tag = 0x20): Map<number, unknown> {
  const reader = new BinaryReaderImpl(bytes, registry());
  expect(reader.readByte()).toBe(tag);
  const fields = new Map<number, unknown>();
  for (let count = reader.readByte(); count > 0; count--) fields.set(reader.readByte(), reader.read());
  return fields;
}

function hex(...parts: string[]): Uint8Array {
  const digits = parts.join(' ').split(/\s+/).filter(Boolean);
  return Uint8Array.from(digits.map((d) => Number.parseInt(d, 16)));
}

const text = (s: string) => {
  const utf8 = new TextEncoder().encode(s);
  return [0x04, utf8.length, 0, 0, 0, ...utf8];
};
const double = (d: number) => [0x02, ...new Uint8Array(new Float64Array([d]).buffer)];
const integer = (i: number) => [0x01, ...new Uint8Array(new Float64Array([i]).buffer)];

const slip = (overrides: SlipModelOverrides = {}) =>
  slipModel({
    id: '1718000000000',
    betId: 'ABC123',
    totalOdds: 3.7,
    possiblePayout: 370,
    wins: 3,
    selections: [
      { matchName: 'A vs B', pick: '1', odds: 1.5, isWon: true },
      { matchName: 'C vs D', pick: 'Over 2.5', odds: 2.4666, score: '2:1' },
    ],
    createdAt: DateTime.fromMicrosecondsSinceEpoch(1718000000000_123),
    ...overrides,
  });

/** The slip's fields 0 to 11 as bytes, for hand-made records. */
function slipFieldBytes(skip: number[] = []): number[][] {
  const fields: Array<[number, number[]]> = [
    [0, text('1')],
    [1, text('Betika')],
    [2, text('B1')],
    [3, double(100)],
    [4, double(2)],
    [5, double(200)],
    [6, text('Won')],
    [7, integer(1)],
    [8, integer(0)],
    [9, integer(1)],
    [10, [0x0a, 0, 0, 0, 0]],
    [11, [0x12, ...new Uint8Array(new Float64Array([1718000000000]).buffer), 0]],
  ];
  return fields.filter(([i]) => !skip.includes(i)).map(([i, bytes]) => [i, ...bytes]);
}

describe('SelectionModelAdapter', () => {
  it('writes the worked example byte for byte', () => {
    const bytes = encode(new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 1.5, isWon: true }));
    expect(bytes).toEqual(
      hex(
        '21 05',
        '00 04 06 00 00 00 41 20 76 73 20 42',
        '01 04 01 00 00 00 31',
        '02 02 00 00 00 00 00 00 F8 3F',
        '03 00',
        '04 03 01',
      ),
    );
  });

  it('skips a field it does not know', () => {
    const bytes = Uint8Array.from([
      0x21,
      4,
      0,
      ...text('A vs B'),
      1,
      ...text('1'),
      2,
      ...double(1.5),
      7,
      ...text('extra'),
    ]);
    expect(decode(bytes)).toEqual(new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 1.5 }));
  });

  it('writes a void leg with the mark at index 5 after the five fields, and reads it back', () => {
    const leg = new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 1.5, isVoid: true });
    const bytes = encode(leg);
    expect(bytes[1]).toBe(6);
    expect(bytes.slice(-3)).toEqual(hex('05 03 01'));
    expect(decode(bytes)).toEqual(leg);
  });

  it('refuses a void mark that is not a boolean', () => {
    const bytes = Uint8Array.from([
      0x21,
      4,
      0,
      ...text('A'),
      1,
      ...text('1'),
      2,
      ...double(1.5),
      5,
      ...text('yes'),
    ]);
    expect(() => decode(bytes)).toThrow(TypeError);
  });

  it('refuses integer-tagged odds', () => {
    const bytes = Uint8Array.from([0x21, 3, 0, ...text('A vs B'), 1, ...text('1'), 2, ...integer(2)]);
    expect(() => decode(bytes)).toThrow(TypeError);
  });
});

describe('BetSlipModelAdapter', () => {
  it.each([
    ['without a note', undefined],
    ['with a note', 'cash out next time'],
  ])('round-trips a slip %s', (_, note) => {
    const original = slip({ note });
    const read = decode(encode(original)) as BetSlipModel;
    expect(read).toBeInstanceOf(BetSlipModel);
    expect({ ...read, createdAt: undefined }).toEqual({ ...original, createdAt: undefined });
    expect(read.selections[0]).toBeInstanceOf(SelectionModel);
    expect(read.note).toBe(note);
  });

  it('writes an absent note as the null tag and numbers with their own tags', () => {
    const bytes = encode(
      slip({ stake: 100, wins: 3, createdAt: DateTime.fromMillisecondsSinceEpoch(1718000000000) }),
    );
    expect(bytes.slice(-2)).toEqual(hex('0C 00'));
    const fields = rawFields(bytes);
    expect(fields.size).toBe(13);
    // A whole-number stake still reads back as a double; the counter as an integer.
    expect(fields.get(3)).toBe(100);
    expect(fields.get(7)).toEqual(Integer.of(3));
  });

  it('writes a cash-out amount at index 15 as a double, and a slip without one as before', () => {
    const createdAt = DateTime.fromMillisecondsSinceEpoch(1718000000000);
    const bytes = encode(slip({ status: 'Cashed Out', cashOutAmount: 180, createdAt }));
    expect(bytes[1]).toBe(14);
    expect(rawFields(bytes).get(15)).toBe(180);
    expect(bytes.slice(-10)).toEqual(Uint8Array.from([15, ...double(180)]));
    expect((decode(bytes) as BetSlipModel).cashOutAmount).toBe(180);
    expect(encode(slip({ createdAt }))[1]).toBe(13);
    // With the microseconds too, both extra fields are counted.
    expect(encode(slip({ cashOutAmount: 0 }))[1]).toBe(15);
    expect((decode(encode(slip({ cashOutAmount: 0 }))) as BetSlipModel).cashOutAmount).toBe(0);
  });

  it('keeps the placing time at index 13, to the millisecond with its local flag', () => {
    const placedAt = DateTime.fromMicrosecondsSinceEpoch(1716272220000_456);
    const createdAt = DateTime.fromMillisecondsSinceEpoch(1718000000000);
    const bytes = encode(slip({ placedAt, createdAt }));
    expect(bytes[1]).toBe(14);
    // Index 13, then tag 18: the milliseconds as a double and 0 for local.
    expect(bytes.slice(-11)).toEqual(
      Uint8Array.from([13, 0x12, ...new Uint8Array(new Float64Array([1716272220000]).buffer), 0]),
    );
    const read = decode(bytes) as BetSlipModel;
    expect(read.placedAt).toEqual(DateTime.fromMillisecondsSinceEpoch(1716272220000));
    // Without one, the record is byte for byte what it was before the field existed.
    expect(encode(slip({ createdAt }))[1]).toBe(13);
    expect((decode(encode(slip())) as BetSlipModel).placedAt).toBeUndefined();
    // With the microseconds and a cash-out too, every extra field is counted.
    expect(encode(slip({ placedAt, cashOutAmount: 5 }))[1]).toBe(16);
  });

  it.each([
    ['null', [0x00], undefined],
    ['a text', text('21 May 2024'), TypeError],
  ])('reads a placing time that is %s', (_, value, error) => {
    const bytes = Uint8Array.from([0x20, 14, ...slipFieldBytes().flat(), 12, 0x00, 13, ...value]);
    if (error) expect(() => decode(bytes)).toThrow(error);
    else expect((decode(bytes) as BetSlipModel).placedAt).toBeUndefined();
  });

  it('refuses an integer-tagged cash-out amount', () => {
    const bytes = Uint8Array.from([0x20, 13, ...slipFieldBytes().flat(), 15, ...integer(180)]);
    expect(() => decode(bytes)).toThrow(TypeError);
  });

  it('keeps the microseconds of createdAt at index 14 and the local-or-UTC flag', () => {
    const createdAt = DateTime.fromMicrosecondsSinceEpoch(1718000000000_123, true);
    const bytes = encode(slip({ createdAt }));
    expect(rawFields(bytes).get(14)).toEqual(Integer.of(123));
    const read = decode(bytes) as BetSlipModel;
    expect([read.createdAt.microsecondsSinceEpoch, read.createdAt.isUtc]).toEqual([1718000000000_123, true]);
  });

  it.each([
    ['out of range', integer(1000)],
    ['not an integer', double(5)],
  ])('refuses microseconds %s', (_, value) => {
    const bytes = Uint8Array.from([0x20, 13, ...slipFieldBytes().flat(), 14, ...value]);
    expect(() => decode(bytes)).toThrow(/field 14 \(createdAtMicrosecond\)/);
  });

  it('writes and reads every field of the slip table at its index', () => {
    const legs = [new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 1.5, isVoid: true })];
    const placedAt = DateTime.fromMillisecondsSinceEpoch(1717000000000);
    const original = slip({ note: 'cash out next time', cashOutAmount: 90, placedAt, selections: legs });
    const fields = rawFields(encode(original));
    const read = decode(encode(original)) as BetSlipModel;
    for (const field of slipFields) {
      const value = fieldValue(original, field);
      const stored = fields.get(field.index);
      const expected =
        field.kind === 'integer' || field.kind === 'microsecond'
          ? Integer.of(value as number)
          : field.kind === 'dateTime' || field.kind === 'optionalDateTime'
            ? DateTime.fromMillisecondsSinceEpoch((value as DateTime).millisecondsSinceEpoch)
            : value;
      expect(stored, field.name).toEqual(expected);
      expect(fieldValue(read, field), field.name).toEqual(value);
    }
    expect([...fields.keys()].sort((a, b) => a - b)).toEqual(
      slipFields.map((f) => f.index).sort((a, b) => a - b),
    );
    const selectionRecord = rawFields(encode(original.selections[0]), 0x21);
    for (const field of selectionFields)
      expect(selectionRecord.get(field.index), field.name).toEqual(
        fieldValue(original.selections[0], field) ?? null,
      );
  });

  it.each(
    slipFields
      .filter((f) => !['note', 'createdAtMicrosecond', 'cashOutAmount', 'placedAt'].includes(f.name))
      .map((f) => [f.name, f.index]),
  )('refuses a record without %s, naming it', (name, index) => {
    const bytes = Uint8Array.from([0x20, 11, ...slipFieldBytes([index]).flat()]);
    expect(() => decode(bytes)).toThrow(new RegExp(`field ${index} \\(${name}\\)`));
  });

  it('reads a record of twelve fields with the note absent', () => {
    const bytes = Uint8Array.from([0x20, 12, ...slipFieldBytes().flat()]);
    expect((decode(bytes) as BetSlipModel).note).toBeUndefined();
  });

  it('runs out of bytes when the count promises more fields than there are', () => {
    const bytes = Uint8Array.from([0x20, 13, ...slipFieldBytes().flat()]);
    expect(() => decode(bytes)).toThrow(new RangeError('Not enough bytes available.'));
  });
});

describe('codec identity', () => {
  it('compares by codec class and hashes by type id', () => {
    expect(new BetSlipModelAdapter().equals(new BetSlipModelAdapter())).toBe(true);
    expect(new BetSlipModelAdapter().equals(new SelectionModelAdapter())).toBe(false);
    expect(new SelectionModelAdapter().hashCode).toBe(1);
  });
});
