/*
 * Checks the decoding of the box file's encoding in two ways. Values are written by the real
 * writer and read back, which shows that both sides agree; hand-written bytes pin down the layout
 * itself and reach input that the writer is not asked to produce here, such as oversized counts,
 * malformed text and unknown tags. The last group covers whole frames with their length, checksum
 * and offset. One registry without adapters serves all tests, so none of them may register
 * anything in it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, DateTimeWithoutZone } from '../../../shared/date_time';
import { seededRandom, seedsToTry } from '../../../shared/seeded_random';
import { hex } from '../../../testing/hex';
import { randomValue } from '../../../testing/random_values';
import { Crc32 } from '../crypto/crc32';
import { VorrelList } from '../object/vorrel_list';
import { TypeRegistryImpl } from '../registry/type_registry_impl';
import { BinaryReaderImpl } from './binary_reader_impl';
import { BinaryWriterImpl } from './binary_writer_impl';
import { FormatError } from './format_error';
import { Frame } from './frame';
import { Integer, maxValueDepth, TypedList, valueEquals } from './value';
import { VorrelError } from './vorrel_error';

const registry = new TypeRegistryImpl();

function roundTrip(value: unknown): unknown {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  const reader = new BinaryReaderImpl(writer.toBytes(), registry);
  // Equal values are not enough: a reader that stops short of the value's end would misread
  // whatever follows it, so nothing may be left over.
  const read = reader.read();
  expect(reader.availableBytes).toBe(0);
  return read;
}

function reading(bytes: string): unknown {
  return new BinaryReaderImpl(hex(bytes), registry).read();
}

const notEnough = new RangeError('Not enough bytes available.');

describe('BinaryReaderImpl', () => {
  it('reads back every kind of value it wrote', () => {
    // The values of a seed are drawn from one generator in turn, so value i depends on the draws
    // before it. The message therefore names both the seed and the index, which are needed to
    // reach a failing value again.
    for (const seed of seedsToTry([7, 8], 2)) {
      const random = seededRandom(seed);
      for (let i = 0; i < 300; i++) {
        const value = randomValue(random, 3);
        const read = roundTrip(value);
        expect(valueEquals(read, value), `seed ${seed}, value ${i}`).toBe(true);
      }
    }
  });

  it('keeps the kind of typed lists and of date-times without zone', () => {
    const list = roundTrip(new TypedList('string', ['a'])) as TypedList;
    expect(list).toBeInstanceOf(TypedList);
    expect(list.kind).toBe('string');
    expect(roundTrip(new DateTimeWithoutZone(5000))).toBeInstanceOf(DateTimeWithoutZone);
    // Checked in both directions, as a reader that made every date-time one without zone would
    // pass the line above.
    expect(roundTrip(new DateTime(5000))).not.toBeInstanceOf(DateTimeWithoutZone);
    expect(roundTrip(100)).toBe(100);
    expect(roundTrip(Integer.of(100))).toEqual(Integer.of(100));
  });

  it('reads an integer list holding a null back as a general list with the null in place', () => {
    // An integer list stores bare 8-byte numbers, which leave no room for a null. In a general
    // list each element has its own tag, so the null survives, but the result is a plain array and
    // no longer a TypedList.
    expect(roundTrip(new TypedList('int', [Integer.of(1), null, Integer.of(3)]))).toEqual([
      Integer.of(1),
      null,
      Integer.of(3),
    ]);
  });

  it('reads the integer 2^53 + 1 back as 2^53', () => {
    expect((roundTrip(Integer.of(2 ** 53 + 1)) as Integer).value).toBe(2 ** 53);
  });

  it('truncates a stored integer toward zero', () => {
    expect(reading('01 00 00 00 00 00 00 04 c0')).toEqual(Integer.of(-2)); // -2.5
    // Truncating -0.8 in JavaScript gives -0, which the reader must turn into 0. `Object.is` tells
    // the two apart, while === does not.
    expect((reading('01 9a 99 99 99 99 99 e9 bf') as Integer).value).toBe(0); // -0.8, and not -0
    expect(Object.is((reading('01 9a 99 99 99 99 99 e9 bf') as Integer).value, -0)).toBe(false);
  });

  it('reads any non-zero boolean byte as true', () => {
    expect(reading('03 02')).toBe(true);
    // The count 2 is followed by the bytes 00 and ff, which become false and true.
    expect(reading('08 02 00 00 00 00 ff')).toEqual(new TypedList('bool', [false, true]));
    expect(reading('12 00 00 00 00 00 00 00 00 07')).toEqual(new DateTime(0, true));
  });

  it('stores date-times at the earlier whole millisecond', () => {
    expect(roundTrip(new DateTime(5_000_999, true))).toEqual(new DateTime(5_000_000, true));
    // Times before zero show the direction of the rounding: -1 microsecond goes down to -1000,
    // whereas truncation would give 0.
    expect(roundTrip(new DateTime(-1))).toEqual(new DateTime(-1000));
    expect(roundTrip(new DateTimeWithoutZone(-1))).toEqual(new DateTimeWithoutZone(-1000));
  });

  // Both kinds of input are needed because `slice` copies on a Uint8Array but gives a view of the
  // same memory on a Buffer.
  it.each([
    ['a Uint8Array', hex('05 01 00 00 00 2a')],
    ['a Node Buffer', Buffer.from(hex('05 01 00 00 00 2a'))],
  ])('gives a copy of a byte list, not a view of the file, from %s', (_, bytes) => {
    const list = new BinaryReaderImpl(bytes, registry).read() as Uint8Array;
    // Overwrites the 2a that was just read. A view would now show 0, and a list taken from a
    // Buffer could also still be a Buffer, which the prototype check rules out.
    bytes[5] = 0;
    expect(list).toEqual(new Uint8Array([42]));
    expect(Object.getPrototypeOf(list)).toBe(Uint8Array.prototype);
  });

  // The bytes 00 28 6b ee are 4,000,000,000 in little-endian order, a count that would be negative
  // if read as signed. Such a count must fail for lack of bytes and not lead to a huge allocation
  // first.
  it.each<[string, string, Error | typeof FormatError]>([
    ['a cut-short double', '02 00 00', notEnough],
    ['a text count of 4,000,000,000', '04 00 28 6b ee 41', notEnough],
    ['a byte list longer than the bytes', '05 03 00 00 00 01 02', notEnough],
    ['an integer list count of 4,000,000,000', '06 00 28 6b ee 00 00 00 00 00 00 00 00', notEnough],
    ['a double list of 2 with one double', '07 02 00 00 00 00 00 00 00 00 00 00 00', notEnough],
    ['a text list count of 4,000,000,000', '09 00 28 6b ee 00 00 00 00', notEnough],
    ['a general list count of 4,000,000,000', '0a 00 28 6b ee 00 00', notEnough],
    ['a map count of 4,000,000,000', '0b 00 28 6b ee 00 00', notEnough],
    ['an object reference list count of 4,000,000,000', '0c 00 28 6b ee 00 01 01 61', notEnough],
    ['a big integer longer than the bytes', '11 05 31 32', notEnough],
    [
      'tag 13',
      '0d',
      new VorrelError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?'),
    ],
    [
      'tag 19',
      '13',
      new VorrelError('Cannot read, unknown typeId: 19. Did you forget to register an adapter?'),
    ],
    [
      'the tag of an unregistered codec',
      '20 00',
      new VorrelError('Cannot read, unknown typeId: 32. Did you forget to register an adapter?'),
    ],
    ['malformed UTF-8', '04 02 00 00 00 c3 28', FormatError],
    ['malformed UTF-8 in a text list', '09 01 00 00 00 01 00 00 00 80', FormatError],
    ['an integer that is not a number', '01 00 00 00 00 00 00 f8 7f', FormatError],
    ['an integer of 1e300', '01 9c 75 00 88 3c e4 37 7e', FormatError],
    ['a date-time of 1e15 milliseconds', '10 00 00 34 26 f5 6b 0c 43', FormatError],
    ['a big integer that is not decimal', '11 04 30 78 31 30', FormatError],
    ['an empty big integer', '11 00', FormatError],
  ])('refuses %s', (_, bytes, error) => {
    // The last two rows need a check of the reader's own: the text 0x10 and the empty text are
    // both valid input for JavaScript's BigInt, which makes 16 and 0 of them.
    expect(() => reading(bytes)).toThrow(error);
  });

  it(`refuses values nested more than ${maxValueDepth} levels deep`, () => {
    // Each repetition opens a general list with one element, and the final 00 is the null inside
    // the innermost: nest(2) is [[null]]. The limit itself must still be readable, and one level
    // more must fail.
    const nest = (depth: number) => hex(`${'0a 01 00 00 00 '.repeat(depth)}00`);
    expect(() => new BinaryReaderImpl(nest(maxValueDepth), registry).read()).not.toThrow();
    expect(() => new BinaryReaderImpl(nest(maxValueDepth + 1), registry).read()).toThrow(FormatError);
  });

  it('reads both key forms and refuses any other', () => {
    // The numeric key is four unsigned bytes, so ff ff ff ff is 4294967295 and not -1. The length
    // of a text key counts bytes, not characters: é takes two.
    const reader = new BinaryReaderImpl(hex('00 ff ff ff ff  01 02 c3 a9  02'), registry);
    expect(reader.readKey()).toBe(4294967295);
    expect(reader.readKey()).toBe('é');
    expect(() => reader.readKey()).toThrow(
      new VorrelError('Unsupported key type. Frame might be corrupted.'),
    );
  });

  it('reads an object reference list', () => {
    // The box name is three bytes, 62 ff 78, with one character per byte; ff alone would be
    // malformed as UTF-8. Two keys follow, each with its type byte: the text a and the number 5.
    expect(reading('0c 02 00 00 00 03 62 ff 78 01 01 61 00 05 00 00 00')).toEqual(
      new VorrelList('b\u00ffx', ['a', 5]),
    );
  });

  describe('readFrame', () => {
    it('reads a frame with its length and offset', () => {
      const reader = new BinaryReaderImpl(
        hex('12 00 00 00 01 01 61 04 02 00 00 00 68 69 15 e3 52 92'),
        registry,
      );
      // The length 18 counts the whole frame: 4 bytes for itself, 3 for the key, 7 for the value
      // and 4 for the checksum. The offset is the argument, not the reader's position.
      const frame = reader.readFrame(100);
      expect(frame?.toString()).toBe('Frame(key: a, value: hi, length: 18, offset: 100)');
      expect(reader.availableBytes).toBe(0);
    });

    it('reads a deletion frame when the key is followed by the checksum', () => {
      // The length is 0x17 = 23: 4 bytes for itself, 15 for the key and 4 for the checksum, so no
      // byte is left for a value.
      const bytes = hex('17 00 00 00 01 0d 31 37 31 38 30 30 30 30 30 30 30 30 30 14 fd f0 2e');
      const frame = new BinaryReaderImpl(bytes, registry).readFrame(0);
      expect(frame?.equals(Frame.deleted('1718000000000', 23))).toBe(true);
      expect(frame?.deleted).toBe(true);
    });

    it('decodes a value only up to the end of its frame', () => {
      // A text that claims 3 bytes where the frame holds 2; the frame after it would have more.
      const writer = new BinaryWriterImpl(registry);
      writer.writeFrame(new Frame('a', 'hi'));
      writer.writeFrame(new Frame('b', 'more text'));
      // The copy has a buffer of its own that starts at the first frame, so the DataView below
      // counts from the same place as `bytes`.
      const bytes = writer.toBytes().slice();
      bytes[8] = 3;
      const view = new DataView(bytes.buffer);
      // The checksum covers the first 14 of the frame's 18 bytes. It is renewed so that the frame
      // passes as valid and the wrong text count is what the reader runs into.
      view.setUint32(14, Crc32.compute(bytes, 0, 14), true);
      expect(() => new BinaryReaderImpl(bytes, registry).readFrame(0)).toThrow(notEnough);
    });
  });
});
