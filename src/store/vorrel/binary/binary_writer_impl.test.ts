/*
 * Pins the exact bytes that BinaryWriterImpl produces, compared as hex text, for tagged values and
 * whole frames, together with the errors it raises for input it cannot store. Single values mostly
 * go through `written`, which builds a new writer and registry for each call, so no bytes carry
 * over from one value to the next. The cases about frames, keys and buffer growth hold on to one
 * writer, because they check returned lengths or what the buffer holds after several calls.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeWithoutZone } from '../../../shared/date_time';
import { hex, toHex } from '../../../testing/hex';
import { VorrelList } from '../object/vorrel_list';
import type { TypeAdapter } from '../registry/type_adapter';
import { TypeRegistryImpl } from '../registry/type_registry_impl';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { BinaryWriterImpl } from './binary_writer_impl';
import { Frame } from './frame';
import { Integer, maxValueDepth, TypedList } from './value';
import { VorrelError } from './vorrel_error';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

class PointAdapter implements TypeAdapter<Point> {
  /**
   * The table below expects this record under tag 0x20, so the tag on disk is not the bare typeId.
   */
  readonly typeId = 0;
  read(reader: BinaryReader): Point {
    // Arguments are evaluated left to right, so x is read before y, the order in which `write`
    // stores them. The record has no count or field names, so only this order tells the two apart.
    return new Point(reader.readDouble(), reader.readDouble());
  }
  write(writer: BinaryWriter, value: Point): void {
    writer.writeDouble(value.x);
    writer.writeDouble(value.y);
  }
}

function registry(): TypeRegistryImpl {
  const types = new TypeRegistryImpl();
  types.registerAdapter(new PointAdapter(), Point);
  return types;
}

function written(value: unknown): string {
  const writer = new BinaryWriterImpl(registry());
  writer.write(value);
  return toHex(writer.toBytes());
}

describe('BinaryWriterImpl', () => {
  // Each expected text starts with the tag, and numbers are little-endian: the double 1 is
  // 3ff0000000000000, so its bytes end in f0 3f. A plain 100 gets tag 2, and only an Integer gets
  // tag 1. The date-time rows expect the constructor's number divided by 1000 and rounded down:
  // 1,000,999 becomes 1000, and -1 becomes -1 rather than 0.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['undefined, as null', undefined, '00'],
    ['an Integer', Integer.of(1), '01 00 00 00 00 00 00 f0 3f'],
    ['a whole number, as a double', 100, '02 00 00 00 00 00 00 59 40'],
    ['a double', 1.5, '02 00 00 00 00 00 00 f8 3f'],
    ['true', true, '03 01'],
    ['false', false, '03 00'],
    ['a text', 'é', '04 02 00 00 00 c3 a9'],
    ['a byte list', new Uint8Array([1, 255]), '05 02 00 00 00 01 ff'],
    ['an integer list', new TypedList('int', [Integer.of(-2)]), '06 01 00 00 00 00 00 00 00 00 00 00 c0'],
    ['a double list', new TypedList('double', [2]), '07 01 00 00 00 00 00 00 00 00 00 00 40'],
    ['a boolean list', new TypedList('bool', [true, false]), '08 02 00 00 00 01 00'],
    ['a text list', new TypedList('string', ['a', '']), '09 02 00 00 00 01 00 00 00 61 00 00 00 00'],
    ['a general list', [Integer.of(1), 'a'], '0a 02 00 00 00 01 00 00 00 00 00 00 f0 3f 04 01 00 00 00 61'],
    ['a list of whole numbers, as a general list', [1], '0a 01 00 00 00 02 00 00 00 00 00 00 f0 3f'],
    [
      'an integer list holding a null, as a general list',
      new TypedList('int', [Integer.of(1), null]),
      '0a 02 00 00 00 01 00 00 00 00 00 00 f0 3f 00',
    ],
    ['a map', new Map([['k', null]]), '0b 01 00 00 00 04 01 00 00 00 6b 00'],
    [
      'an object reference list',
      new VorrelList('box', ['a', 5]),
      '0c 02 00 00 00 03 62 6f 78 01 01 61 00 05 00 00 00',
    ],
    ['a date-time without zone', new DateTimeWithoutZone(1_000_999), '10 00 00 00 00 00 40 8f 40'],
    ['a big integer', -255n, '11 04 2d 32 35 35'],
    ['a UTC date-time', new DateTime(1_000_000, true), '12 00 00 00 00 00 40 8f 40 01'],
    ['a local date-time before the epoch', new DateTime(-1), '12 00 00 00 00 00 00 f0 bf 00'],
    ['a record of a registered codec', new Point(1, 2), '20 00 00 00 00 00 00 f0 3f 00 00 00 00 00 00 00 40'],
  ])('writes %s with its tag', (_, value, expected) => {
    expect(written(value)).toBe(expected);
  });

  it('writes the 23-byte deletion frame of the text key 1718000000000', () => {
    const writer = new BinaryWriterImpl(registry());
    // 4 bytes of length, 1 of key form, 1 of key byte count, 13 of key and 4 of checksum make 23.
    // A deletion has no value bytes, not even a null tag.
    expect(writer.writeFrame(Frame.deleted('1718000000000'))).toBe(23);
    expect(toHex(writer.toBytes())).toBe(
      toHex(hex('17 00 00 00  01  0d  31 37 31 38 30 30 30 30 30 30 30 30 30  14 fd f0 2e')),
    );
  });

  it('writes several frames one after another into one buffer', () => {
    const writer = new BinaryWriterImpl(registry());
    // 4 for the length, 5 for the integer key, 9 for the tagged double and 4 for the checksum.
    expect(writer.writeFrame(new Frame(7, Integer.of(42)))).toBe(22);
    // Starts at offset 22, so this also shows that the length and checksum are taken from the
    // frame's own start and not from the start of the buffer.
    expect(writer.writeFrame(new Frame('a', 'hi'))).toBe(18);
    expect(toHex(writer.toBytes())).toBe(
      '16 00 00 00 00 07 00 00 00 01 00 00 00 00 00 00 45 40 1b c7 1e d6 ' +
        '12 00 00 00 01 01 61 04 02 00 00 00 68 69 15 e3 52 92',
    );
  });

  it('grows its buffer to the smallest power of two not below twice what is needed', () => {
    const writer = new BinaryWriterImpl(registry());
    expect(writer._buffer.length).toBe(4096);
    writer.writeByteList(new Uint8Array(5000)); // 5004 bytes written
    // The count takes 4 bytes, then 5000 more are reserved: twice 5004 is 10008, and the next
    // power of two is 16384.
    expect(writer._buffer.length).toBe(16384);
    expect(writer.toBytes().length).toBe(5004);
    writer.writeByteList(new Uint8Array(3000));
    // 5004 + 3004 = 8008 bytes still fit, so the buffer is not replaced.
    expect(writer._buffer.length).toBe(16384);
  });

  it.each<[string, string | number, string]>([
    [
      'a text key of 256 bytes',
      'é'.repeat(128),
      'A text key holds at most 255 bytes of UTF-8; this one has 256.',
    ],
    ['a negative integer key', -1, 'An integer key must be a whole number from 0 to 4294967295, not -1.'],
    [
      'an integer key of 2^32',
      2 ** 32,
      'An integer key must be a whole number from 0 to 4294967295, not 4294967296.',
    ],
    ['a fractional key', 1.5, 'An integer key must be a whole number from 0 to 4294967295, not 1.5.'],
  ])('refuses %s and leaves no half-written frame', (_, key, message) => {
    const writer = new BinaryWriterImpl(registry());
    // A good frame comes first so that the refused one starts past offset 0; going back to 0
    // instead of to the frame's start would lose this one and fail the last check.
    writer.writeFrame(new Frame('ok', null));
    const before = toHex(writer.toBytes());
    expect(() => writer.writeFrame(new Frame(key, null))).toThrow(new VorrelError(message));
    expect(toHex(writer.toBytes())).toBe(before);
  });

  it('accepts the longest keys there is room for', () => {
    const writer = new BinaryWriterImpl(registry());
    // 127 two-byte characters and one single-byte one give exactly 255 bytes, the most a one-byte
    // count can express.
    expect(writer.writeFrame(Frame.deleted(`${'é'.repeat(127)}a`))).toBe(4 + 2 + 255 + 4);
    expect(writer.writeFrame(Frame.deleted(4294967295))).toBe(4 + 5 + 4);
  });

  it('refuses a big integer of more than 255 characters', () => {
    // 10^255 has 256 digits, one more than the one-byte length can hold.
    expect(() => written(10n ** 255n)).toThrow(
      new VorrelError('A big integer is stored with at most 255 characters; this one has 256.'),
    );
    // The sign counts too: 254 digits and a minus make 255, hence the length byte ff followed by
    // 2d for the minus.
    expect(written(-(10n ** 253n))).toMatch(/^11 ff 2d 31/);
  });

  it('refuses a box name that does not fit one byte per character', () => {
    // ø is U+00F8 and would fit in one byte; € is U+20AC and does not.
    expect(() => written(new VorrelList('bøx€', []))).toThrow(VorrelError);
    expect(() => written(new VorrelList('b'.repeat(256), []))).toThrow(VorrelError);
  });

  it('names the type it has no codec for', () => {
    class Unregistered {}
    expect(() => written(new Unregistered())).toThrow(
      new VorrelError('Cannot write, unknown type: Unregistered. Did you forget to register an adapter?'),
    );
    expect(() => written({})).toThrow('Cannot write, unknown type: Object.');
    // Only Uint8Array has a byte list encoding; other typed arrays are looked up in the registry
    // like any object.
    expect(() => written(new Float64Array(1))).toThrow('Cannot write, unknown type: Float64Array.');
  });

  it(`refuses values nested more than ${maxValueDepth} levels deep, and a list that contains itself`, () => {
    let nested: unknown[] = [];
    // The empty list is already one level, so wrapping starts at 1 and ends with exactly the
    // deepest value allowed; one more wrap must fail.
    for (let i = 1; i < maxValueDepth; i++) nested = [nested];
    expect(written(nested)).toMatch(/^0a 01/);
    expect(() => written([nested])).toThrow(VorrelError);
    const cycle: unknown[] = [];
    // Without the depth limit this list would recurse until the stack ran out.
    cycle.push(cycle);
    expect(() => written(cycle)).toThrow(VorrelError);
  });

  it('refuses an integer that is not whole instead of writing a double', () => {
    const writer = new BinaryWriterImpl(registry());
    expect(() => writer.writeInt(1.5)).toThrow(RangeError);
    expect(() => Integer.of(Number.NaN)).toThrow(RangeError);
    // A bare number is refused when the typed list is built, before any writer sees it.
    expect(() => new TypedList('int', [3 as unknown as Integer])).toThrow(TypeError);
  });

  it('refuses a null key as an argument error', () => {
    const writer = new BinaryWriterImpl(registry());
    // A null key raises a TypeError, unlike keys of a usable type that are out of range, which
    // raise a VorrelError.
    expect(() => writer.writeKey(null as unknown as string)).toThrow(TypeError);
  });
});
