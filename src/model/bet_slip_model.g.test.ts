import { describe, expect, it } from 'vitest';
import { DateTime } from '../shared/date_time';
import { BinaryReaderImpl, BinaryWriterImpl, Integer, TypeRegistryImpl } from '../store/vorrel';
import { slipModel } from '../testing/slips';
import { BetSlipModel, SelectionModel } from './bet_slip_model';
import { BetSlipModelAdapter, SelectionModelAdapter } from './bet_slip_model.g';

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

/** The slip's fields 0 to 11 as bytes, for hand-made records. */
function slipFields(skip: number[] = []): number[][] {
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
    const original = slipModel({ note });
    const read = decode(encode(original)) as BetSlipModel;
    expect(read).toBeInstanceOf(BetSlipModel);
    expect({ ...read, createdAt: undefined }).toEqual({ ...original, createdAt: undefined });
    expect(read.selections[0]).toBeInstanceOf(SelectionModel);
    expect(read.note).toBe(note);
  });

  it('writes an absent note as the null tag and numbers with their own tags', () => {
    const bytes = encode(slipModel({ stake: 100, wins: 3 }));
    expect(bytes.slice(-2)).toEqual(hex('0C 00'));
    const reader = new BinaryReaderImpl(bytes, registry());
    expect([reader.readByte(), reader.readByte()]).toEqual([0x20, 13]);
    const fields = new Map<number, unknown>();
    for (let i = 0; i < 13; i++) fields.set(reader.readByte(), reader.read());
    // A whole-number stake still reads back as a double; the counter as an integer.
    expect(fields.get(3)).toBe(100);
    expect(fields.get(7)).toEqual(Integer.of(3));
  });

  it('truncates microseconds toward the earlier millisecond and keeps the local flag', () => {
    const created = DateTime.fromMicrosecondsSinceEpoch(1718000000000_123);
    const read = decode(encode(slipModel({ wins: 3, createdAt: created }))) as BetSlipModel;
    expect(read.createdAt.microsecondsSinceEpoch).toBe(1718000000000_000);
    expect(read.createdAt.isUtc).toBe(false);
    expect(read.wins).toBe(3);
  });

  it('reads a record of twelve fields with the note absent', () => {
    const bytes = Uint8Array.from([0x20, 12, ...slipFields().flat()]);
    expect((decode(bytes) as BetSlipModel).note).toBeUndefined();
  });

  it('refuses a record without a status', () => {
    const bytes = Uint8Array.from([0x20, 11, ...slipFields([6]).flat()]);
    expect(() => decode(bytes)).toThrow(TypeError);
  });

  it('runs out of bytes when the count promises more fields than there are', () => {
    const bytes = Uint8Array.from([0x20, 13, ...slipFields().flat()]);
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
