import { describe, expect, it } from 'vitest';
import { seededRandom, seedsToTry } from '../../../shared/seeded_random';
import { hex } from '../../../testing/hex';
import { randomValue } from '../../../testing/random_values';
import { Keystore } from '../box/keystore';
import { Crc32 } from '../crypto/crc32';
import type { TypeAdapter } from '../registry/type_adapter';
import { TypeRegistryImpl } from '../registry/type_registry_impl';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { BinaryWriterImpl } from './binary_writer_impl';
import { FormatError } from './format_error';
import { Frame } from './frame';
import { FrameHelper } from './frame_helper';
import { Integer } from './value';
import { VorrelError } from './vorrel_error';

/** A record of numbered fields, the way the app's record codecs lay one out. */
class Fields {
  constructor(readonly values: unknown[]) {}
}

class FieldsAdapter implements TypeAdapter<Fields> {
  readonly typeId = 0;
  read(reader: BinaryReader): Fields {
    const values: unknown[] = [];
    const count = reader.readByte();
    for (let i = 0; i < count; i++) values[reader.readByte()] = reader.read();
    return new Fields(values);
  }
  write(writer: BinaryWriter, value: Fields): void {
    writer.writeByte(value.values.length);
    value.values.forEach((field, index) => {
      writer.writeByte(index);
      writer.write(field);
    });
  }
}

const registry = new TypeRegistryImpl();
registry.registerAdapter(new FieldsAdapter(), Fields);

function load(bytes: Uint8Array): { recoveryOffset: number; keystore: Keystore } {
  const keystore = new Keystore({});
  return { recoveryOffset: FrameHelper.framesFromBytes(bytes, keystore, registry), keystore };
}

/** A frame around `contents` (key and value), with a correct length and checksum. */
function frameAround(contents: Uint8Array): Uint8Array {
  const bytes = new Uint8Array(contents.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(contents, 4);
  view.setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
  return bytes;
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

// A file of three frames, byte by byte.
const frame1 = hex(`
  16 00 00 00                 // length 22
  00 07 00 00 00              // integer key 7
  01 00 00 00 00 00 00 45 40  // tag 1, the integer 42 as a double
  1b c7 1e d6                 // CRC-32 of the 18 bytes before
`);
const frame2 = hex(`
  12 00 00 00                 // length 18
  01 01 61                    // text key of 1 byte: "a"
  04 02 00 00 00 68 69        // tag 4, text of 2 bytes: "hi"
  15 e3 52 92                 // CRC-32
`);
const frame3 = hex(`
  0d 00 00 00                 // length 13
  00 07 00 00 00              // integer key 7, followed directly by the checksum: a deletion
  40 cb 91 8a                 // CRC-32
`);
const file = concat(frame1, frame2, frame3);

describe('FrameHelper.framesFromBytes', () => {
  it('applies the frames of a file in order', () => {
    const { recoveryOffset, keystore } = load(file);
    expect(recoveryOffset).toBe(-1);
    expect(keystore.frames.map(String)).toEqual(['Frame(key: a, value: hi, length: 18, offset: 22)']);
    expect(keystore.deletedEntries).toBe(1);
  });

  it('reads the file the writer writes', () => {
    const writer = new BinaryWriterImpl(registry);
    writer.writeFrame(new Frame(7, Integer.of(42)));
    writer.writeFrame(new Frame('a', 'hi'));
    writer.writeFrame(Frame.deleted(7));
    expect(writer.toBytes()).toEqual(file);
  });

  it('yields nothing and −1 for an empty file', () => {
    const { recoveryOffset, keystore } = load(new Uint8Array(0));
    expect(recoveryOffset).toBe(-1);
    expect(keystore.length).toBe(0);
  });

  it('ends the valid part at a last frame that lacks its final byte', () => {
    const { recoveryOffset, keystore } = load(file.subarray(0, file.length - 1));
    expect(recoveryOffset).toBe(40);
    expect(keystore.frames.map((f) => f.key)).toEqual([7, 'a']);
  });

  it.each([1, 2, 3])('ends the valid part at %i stray bytes after the last frame', (count) => {
    const { recoveryOffset, keystore } = load(concat(file, new Uint8Array(count).fill(0x16)));
    expect(recoveryOffset).toBe(53);
    expect(keystore.frames.map((f) => f.key)).toEqual(['a']);
  });

  it('ends the valid part at a stored length of 7, though valid frames follow', () => {
    const damaged = concat(frame1, hex('07 00 00 00'), frame2);
    expect(load(damaged).recoveryOffset).toBe(22);
  });

  it('ends the valid part at the frame holding any one flipped bit', () => {
    const starts = [0, 22, 40];
    for (let byte = 0; byte < file.length; byte++) {
      const frame = starts.filter((start) => start <= byte).length - 1;
      for (let bit = 0; bit < 8; bit++) {
        const damaged = file.slice();
        damaged[byte] ^= 1 << bit;
        const { recoveryOffset, keystore } = load(damaged);
        const where = `byte ${byte}, bit ${bit}`;
        expect(recoveryOffset, where).toBe(starts[frame]);
        expect(keystore.length + keystore.deletedEntries, where).toBe(frame);
      }
    }
  });

  it('fails instead of recovering when a frame with a valid checksum holds tag 13', () => {
    const damaged = concat(frame1, frameAround(hex('01 01 62  0d')), frame2);
    expect(() => load(damaged)).toThrow(
      new VorrelError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?'),
    );
  });

  it('fails at once on a count of 4,000,000,000 inside a short frame', () => {
    expect(() => load(frameAround(hex('01 01 62  0a 00 28 6b ee')))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
  });

  it('passes over bytes left between a value and the checksum', () => {
    const { recoveryOffset, keystore } = load(concat(frameAround(hex('01 01 62  00  ff ff')), frame2));
    expect(recoveryOffset).toBe(-1);
    expect(keystore.frames.map(String)).toEqual([
      'Frame(key: a, value: hi, length: 18, offset: 14)',
      'Frame(key: b, value: null, length: 14, offset: 0)',
    ]);
  });

  it('raises only its own three errors on frames of random contents with valid checksums', () => {
    for (const seed of seedsToTry([1, 2, 3], 3)) {
      const random = seededRandom(seed);
      for (let n = 0; n < 2000; n++) {
        const contents = random() < 0.5 ? randomBytes(random) : damagedFrameContents(random);
        try {
          load(frameAround(contents));
        } catch (error) {
          const allowed =
            error instanceof VorrelError ||
            error instanceof FormatError ||
            (error instanceof RangeError && error.message === 'Not enough bytes available.');
          if (!allowed) throw new Error(`seed ${seed}, case ${n}, contents ${[...contents]}: ${error}`);
        }
      }
    }
  });
});

function randomBytes(random: () => number): Uint8Array {
  const bytes = Uint8Array.from({ length: 1 + Math.floor(random() * 40) }, () => Math.floor(random() * 256));
  // Mostly a well-formed key, so the value decoder is reached.
  if (random() < 0.9) {
    bytes[0] = 1;
    if (bytes.length > 1) bytes[1] = 0;
  }
  return bytes;
}

/** The key and value of a real frame, with a few bytes changed. */
function damagedFrameContents(random: () => number): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  const value =
    random() < 0.5 ? new Fields([randomValue(random, 2), randomValue(random, 2)]) : randomValue(random, 3);
  writer.writeFrame(new Frame('k', value));
  const contents = writer.toBytes().slice(4, -4);
  const changes = 1 + Math.floor(random() * 3);
  for (let i = 0; i < changes; i++)
    contents[Math.floor(random() * contents.length)] = Math.floor(random() * 256);
  return contents;
}
