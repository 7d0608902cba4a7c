/*
 * Checks the binary codecs for slips and their selections against actual bytes, in both
 * directions. Encoding and decoding run through the real writer and reader with both adapters
 * registered, while a separate helper lists a record's stored fields without calling that record's
 * own adapter. Small byte builders assemble records by hand, to reach layouts and faults that the
 * adapters' write methods do not produce. Slip reading first tries a direct parse and falls back
 * to a general field-by-field read, so the hand-made cases are spread over both roads.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { BinaryReaderImpl, BinaryWriterImpl, Integer, TypeRegistryImpl } from '../store/vorrel';
import { type SlipModelOverrides, slipModel } from '../testing/slips';
import { BetSlipModel, SelectionModel } from './bet_slip_model';
import { BetSlipModelAdapter, SelectionModelAdapter } from './bet_slip_model.g';
import { fieldValue, selectionFields, slipFields } from './slip_schema';

/**
 * Both adapters are needed even for a lone slip, because its selections are nested records with
 * their own tag. A record's tag is its adapter's type id plus 32: slips have id 0 and tag 0x20,
 * selections id 1 and tag 0x21.
 */
function registry(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  r.registerAdapter(new BetSlipModelAdapter(), BetSlipModel);
  r.registerAdapter(new SelectionModelAdapter(), SelectionModel);
  return r;
}

/**
 * The value is written with its tag, so for a record byte 0 is the tag and byte 1 the field count.
 * Assertions on `bytes[1]` below rely on that.
 */
function encode(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry());
  writer.write(value);
  return writer.toBytes();
}

/**
 * Uses a fresh registry, but the adapters' module keeps shared scratch objects, so consecutive
 * reads are not fully independent of each other.
 */
function decode(bytes: Uint8Array): unknown {
  return new BinaryReaderImpl(bytes, registry()).read();
}

/** A record's field table as written, index to value; `tag` is the record's tag byte. */
function rawFields(bytes: Uint8Array, tag = 0x20): Map<number, unknown> {
  // Takes the tag and count by hand and then decodes each value generically. This shows what is
  // stored, with integers still wrapped in `Integer` and the milliseconds and microseconds of a
  // time still apart. A repeated index would collapse into one map entry.
  const reader = new BinaryReaderImpl(bytes, registry());
  expect(reader.readByte()).toBe(tag);
  const fields = new Map<number, unknown>();
  for (let count = reader.readByte(); count > 0; count--) fields.set(reader.readByte(), reader.read());
  return fields;
}

/**
 * Splits on whitespace after joining, so a caller can group the bytes of one field into one string
 * for legibility.
 */
function hex(...parts: string[]): Uint8Array {
  const digits = parts.join(' ').split(/\s+/).filter(Boolean);
  return Uint8Array.from(digits.map((d) => Number.parseInt(d, 16)));
}

/**
 * Tag 4, a four-byte little-endian length, then UTF-8. Just the lowest length byte is filled in,
 * so the text must stay within 255 encoded bytes.
 */
const text = (s: string) => {
  const utf8 = new TextEncoder().encode(s);
  return [0x04, utf8.length, 0, 0, 0, ...utf8];
};
/**
 * Tag 2 and eight bytes. `Float64Array` uses the byte order of the machine while the codec reads
 * little-endian, so these helpers need a little-endian host.
 */
const double = (d: number) => [0x02, ...new Uint8Array(new Float64Array([d]).buffer)];
/**
 * An integer has the same eight-byte float payload as a double; the tag alone tells them apart.
 * That is why the reader can refuse 2 stored as an integer where a double is due.
 */
const integer = (i: number) => [0x01, ...new Uint8Array(new Float64Array([i]).buffer)];

/**
 * The default creation time has 123 microseconds, so an encoded default slip carries index 14 and
 * counts 14 fields. Tests that expect 13 override `createdAt` with a whole millisecond.
 */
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
  // Field 10 is an empty list, tag 10 with a four-byte count of zero. Field 11 is tag 18, the
  // milliseconds as a double, and a final 0 for local time.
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
  // Entries stay separate arrays, so callers can count, reverse or extend them before flattening.
  // Skipping an index does not adjust a count byte; the caller must write the matching one.
  return fields.filter(([i]) => !skip.includes(i)).map(([i, bytes]) => [i, ...bytes]);
}

describe('SelectionModelAdapter', () => {
  it('writes the worked example byte for byte', () => {
    const bytes = encode(new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 1.5, isWon: true }));
    // Five fields follow tag 0x21. The 6 in the first field is the byte length of "A vs B", 1.5
    // ends in F8 3F because the low byte comes first, and the absent score still takes an entry
    // with the null tag.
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
    // The count of 4 includes the unknown index 7. Its value must still be decoded before it is
    // dropped, or the bytes after it would be read out of step.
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
    // Five fields are written for every leg, and the void mark makes six. Its entry is index 5,
    // boolean tag 3, value 1.
    expect(bytes[1]).toBe(6);
    expect(bytes.slice(-3)).toEqual(hex('05 03 01'));
    expect(decode(bytes)).toEqual(leg);
  });

  it('refuses a void mark that is not a boolean', () => {
    // The text at index 5 is well formed, so the failure comes from the field's type check and not
    // from running out of step.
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
    // The general read yields an `Integer` object for tag 1, and the odds check accepts just a
    // plain number, so even a whole value such as 2 is refused.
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
    // The creation time is blanked on both sides here; its microseconds and zone flag have a test
    // of their own below.
    expect({ ...read, createdAt: undefined }).toEqual({ ...original, createdAt: undefined });
    expect(read.selections[0]).toBeInstanceOf(SelectionModel);
    expect(read.note).toBe(note);
  });

  it('writes an absent note as the null tag and numbers with their own tags', () => {
    // A whole-millisecond creation time and no later optional fields make the note the last entry,
    // so the record ends in index 0x0C and the null tag.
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
    // Thirteen fixed fields plus the cash-out make 14. The entry takes ten bytes: index, tag and
    // an eight-byte double.
    expect(bytes[1]).toBe(14);
    expect(rawFields(bytes).get(15)).toBe(180);
    expect(bytes.slice(-10)).toEqual(Uint8Array.from([15, ...double(180)]));
    expect((decode(bytes) as BetSlipModel).cashOutAmount).toBe(180);
    expect(encode(slip({ createdAt }))[1]).toBe(13);
    // With the microseconds too, both extra fields are counted.
    expect(encode(slip({ cashOutAmount: 0 }))[1]).toBe(15);
    // Zero is a real amount, distinct from none. The writer must test for undefined; a truthiness
    // test would drop this field.
    expect((decode(encode(slip({ cashOutAmount: 0 }))) as BetSlipModel).cashOutAmount).toBe(0);
  });

  it('keeps the placing time at index 13, to the millisecond with its local flag', () => {
    // The 456 microseconds are there to be lost: the stored date-time holds whole milliseconds,
    // and the extra microsecond field serves `createdAt` alone.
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
    // The count of 14 is fields 0 to 11, a null note and index 13. A null there means absent,
    // while a text makes the direct parse give up and the general read's check throw.
    const bytes = Uint8Array.from([0x20, 14, ...slipFieldBytes().flat(), 12, 0x00, 13, ...value]);
    if (error) expect(() => decode(bytes)).toThrow(error);
    else expect((decode(bytes) as BetSlipModel).placedAt).toBeUndefined();
  });

  it('refuses an integer-tagged cash-out amount', () => {
    const bytes = Uint8Array.from([0x20, 13, ...slipFieldBytes().flat(), 15, ...integer(180)]);
    expect(() => decode(bytes)).toThrow(TypeError);
  });

  it('keeps the microseconds of createdAt at index 14 and the local-or-UTC flag', () => {
    // Field 11 stores 1718000000000 milliseconds and field 14 the remaining 123. The reader
    // multiplies the first by 1000, adds the second, and must pass the UTC flag on to the new
    // date-time.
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
    // A value of 1000 would spill into the next millisecond, so the range ends at 999. The 5 is
    // within range but has the double tag, which is refused as well.
    const bytes = Uint8Array.from([0x20, 13, ...slipFieldBytes().flat(), 14, ...value]);
    expect(() => decode(bytes)).toThrow(/field 14 \(createdAtMicrosecond\)/);
  });

  it('writes and reads every field of the slip table at its index', () => {
    const legs = [new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 1.5, isVoid: true })];
    const placedAt = DateTime.fromMillisecondsSinceEpoch(1717000000000);
    // Each optional slip field is given a value so that its entry is written; the default creation
    // time supplies index 14. A field left absent would have no entry to compare.
    const original = slip({ note: 'cash out next time', cashOutAmount: 90, placedAt, selections: legs });
    const fields = rawFields(encode(original));
    const read = decode(encode(original)) as BetSlipModel;
    for (const field of slipFields) {
      const value = fieldValue(original, field);
      const stored = fields.get(field.index);
      // Stored values differ from the model's: counters are wrapped in `Integer`, and date-times
      // are cut to the millisecond. The decoded slip is compared with the uncut value afterwards.
      const expected =
        field.kind === 'integer' || field.kind === 'microsecond'
          ? Integer.of(value as number)
          : field.kind === 'dateTime' || field.kind === 'optionalDateTime'
            ? DateTime.fromMillisecondsSinceEpoch((value as DateTime).millisecondsSinceEpoch)
            : value;
      expect(stored, field.name).toEqual(expected);
      expect(fieldValue(read, field), field.name).toEqual(value);
    }
    // Comparing the index sets catches a field that is written but not in the schema, or the
    // reverse. The numeric comparator matters because a default sort would put 10 before 2.
    expect([...fields.keys()].sort((a, b) => a - b)).toEqual(
      slipFields.map((f) => f.index).sort((a, b) => a - b),
    );
    // A missing score or result is stored as null and not left out, hence the fallback to null in
    // the comparison.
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
    // The count is 11 because one of the twelve entries is gone. The direct parse notices through
    // its bit mask of seen fields, and the general read then names the missing one.
    const bytes = Uint8Array.from([0x20, 11, ...slipFieldBytes([index]).flat()]);
    expect(() => decode(bytes)).toThrow(new RegExp(`field ${index} \\(${name}\\)`));
  });

  it.each([
    ['id', 0, double(1), 'text'],
    ['bookmaker', 1, [0x00], 'text'],
    ['stake', 3, text('100'), 'a double'],
    ['possiblePayout', 5, integer(200), 'a double'],
    ['status', 6, integer(1), 'text'],
  ])('refuses %s in a value of another kind, naming the field', (name, index, value, kind) => {
    // The replaced field moves to the end of the record, which is harmless since entries are found
    // by index. The count therefore stays at 12.
    const bytes = Uint8Array.from([0x20, 12, ...slipFieldBytes([index]).flat(), index, ...value]);
    expect(() => decode(bytes)).toThrow(new RegExp(`field ${index} \\(${name}\\) must be ${kind}`));
  });

  it("reads a bare record after a full one without any of the full one's fields", () => {
    const legs = [new SelectionModel({ matchName: 'A vs B', pick: '1', odds: 1.5, isVoid: true })];
    const placedAt = DateTime.fromMillisecondsSinceEpoch(1717000000000);
    const full = slip({ note: 'n', cashOutAmount: 90, placedAt, selections: legs });
    const bare = slip({ id: '2', betId: 'B2', selections: [] });
    // Slips are built from one shared fields object that is refilled per record. Reading the full
    // slip first would expose any optional value or selection list left over from it.
    const [, read] = decode(encode([full, bare])) as BetSlipModel[];
    expect({ ...read, createdAt: undefined }).toEqual({ ...bare, createdAt: undefined });
    expect([read.note, read.placedAt, read.cashOutAmount, read.selections]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
    ]);
  });

  it('reads a record of twelve fields with the note absent', () => {
    // Index 12 is not in the record at all, unlike a stored null; both must read as undefined.
    const bytes = Uint8Array.from([0x20, 12, ...slipFieldBytes().flat()]);
    expect((decode(bytes) as BetSlipModel).note).toBeUndefined();
  });

  // Opening a box reads records of the codec's own layout by a quicker road; every other
  // layout, and every fault, must read or fail exactly as the field table says.
  describe('reads records in layouts other than its own, and faulty ones, by the field table', () => {
    // The count byte comes from the number of entries, so a leg built here is consistent unless an
    // entry itself is faulty.
    const leg = (...fields: number[][]) => [0x21, fields.length, ...fields.flat()];
    const plainLeg = leg(
      [0, ...text('A vs B')],
      [1, ...text('1')],
      [2, ...double(1.5)],
      [3, 0x00],
      [4, 0x03, 1],
    );
    const list = (...elements: number[][]) => [0x0a, elements.length, 0, 0, 0, ...elements.flat()];
    /** A record of fields 0 to 11, the list at 10 replaced by `selections`, then `extra` entries. */
    const record = (selections: number[], ...extra: number[][]) => {
      // Field 10 is taken out and added again after the others, so the count is 11 plus 1 plus the
      // extras. Extras come last, which makes one with an index already used the entry that wins.
      const fields = slipFieldBytes([10]);
      return Uint8Array.from([
        0x20,
        fields.length + 1 + extra.length,
        ...fields.flat(),
        10,
        ...selections,
        ...extra.flat(),
      ]);
    };
    const microsecond = (n: number) => [14, ...integer(n)];
    // Reordered fields, repeated indices and null microseconds still pass the direct parse. An
    // unknown index, a date-time with tag 0x10 or a list element that is no selection sends the
    // whole slip to the general read, even when the odd part sits in a nested leg.
    it.each<[string, Uint8Array, (read: BetSlipModel) => unknown, unknown]>([
      [
        'its fields in reverse order',
        Uint8Array.from([0x20, 12, ...slipFieldBytes().reverse().flat()]),
        (r) => [r.id, r.status, r.wins],
        ['1', 'Won', 1],
      ],
      [
        'an index twice: the later entry holds',
        record(list(), [6, ...text('Lost')]),
        (r) => r.status,
        'Lost',
      ],
      ['a note, then a null note', record(list(), [12, ...text('n')], [12, 0x00]), (r) => r.note, undefined],
      [
        'a cash-out, then an unknown field of null',
        record(list(), [15, ...double(90)], [16, 0x00]),
        (r) => r.cashOutAmount,
        90,
      ],
      [
        'microseconds, then null ones',
        record(list(), microsecond(5), [14, 0x00]),
        (r) => r.createdAt.microsecondsSinceEpoch,
        1718000000000_000,
      ],
      [
        'microseconds of createdAt',
        record(list(), microsecond(999)),
        (r) => r.createdAt.microsecondsSinceEpoch,
        1718000000000_999,
      ],
      [
        'a placing time without zone',
        record(list(), [13, 0x10, ...new Uint8Array(new Float64Array([1717000000000]).buffer)]),
        (r) => r.placedAt?.millisecondsSinceEpoch,
        1717000000000,
      ],
      [
        'a selection with an unknown field',
        record(
          list(
            plainLeg,
            leg([0, ...text('C vs D')], [1, ...text('X')], [2, ...double(3)], [7, ...text('?')]),
          ),
        ),
        (r) => r.selections.map((s) => [s.matchName, s.pick, s.odds, s.isWon]),
        [
          ['A vs B', '1', 1.5, true],
          ['C vs D', 'X', 3, undefined],
        ],
      ],
      [
        'a selection whose fields come in another order',
        record(list(leg([2, ...double(2)], [1, ...text('2')], [0, ...text('E vs F')], [5, 0x03, 1]))),
        (r) => [r.selections[0].matchName, r.selections[0].odds, r.selections[0].isVoid],
        ['E vs F', 2, true],
      ],
      [
        'a list element that is not a selection, taken as it is',
        record(list(plainLeg, integer(7))),
        (r) => (r.selections[1] as unknown as Integer).value,
        7,
      ],
    ])('%s', (_, bytes, read, expected) => {
      expect(read(decode(bytes) as BetSlipModel)).toEqual(expected);
    });
    // In each case the direct parse answers undefined without moving the reader, so the general
    // read starts from the count byte and raises the error. The repeated `wins` shows that a bad
    // later entry fails although a good one came first.
    it.each<[string, Uint8Array, RegExp | RangeError]>([
      [
        'integer-tagged odds in a listed selection',
        record(list(leg([0, ...text('A')], [1, ...text('1')], [2, ...integer(2)]))),
        /field 2 \(odds\) must be a double/,
      ],
      [
        'a listed selection without its pick',
        record(list(leg([0, ...text('A')], [2, ...double(2)]))),
        /field 1 \(pick\) must be text/,
      ],
      [
        'a list that promises more selections than it holds',
        record([0x0a, 2, 0, 0, 0, ...plainLeg]),
        new RangeError('Not enough bytes available.'),
      ],
      [
        'a text longer than the record',
        record(list(leg([0, 0x04, 200, 0, 0, 0, 0x41]))),
        new RangeError('Not enough bytes available.'),
      ],
      [
        'wins beyond 64 bits',
        record(list(), [7, 0x01, ...new Uint8Array(new Float64Array([2 ** 64]).buffer)]),
        /Not an integer within 64 bits/,
      ],
      [
        'microseconds past 999',
        record(list(), microsecond(1000)),
        /field 14 \(createdAtMicrosecond\) must be an integer from 0 to 999/,
      ],
    ])('refuses %s', (_, bytes, error) => {
      expect(() => decode(bytes)).toThrow(error);
    });
  });

  it('runs out of bytes when the count promises more fields than there are', () => {
    // Thirteen fields are promised and twelve follow, so the reader fails when it asks for the
    // thirteenth index byte.
    const bytes = Uint8Array.from([0x20, 13, ...slipFieldBytes().flat()]);
    expect(() => decode(bytes)).toThrow(new RangeError('Not enough bytes available.'));
  });
});

describe('codec identity', () => {
  it('compares by codec class and hashes by type id', () => {
    // Separate instances are equal because `equals` tests the class and not identity.
    expect(new BetSlipModelAdapter().equals(new BetSlipModelAdapter())).toBe(true);
    expect(new BetSlipModelAdapter().equals(new SelectionModelAdapter())).toBe(false);
    expect(new SelectionModelAdapter().hashCode).toBe(1);
  });
});
