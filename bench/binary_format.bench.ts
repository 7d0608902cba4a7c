// Opening a box: FrameHelper.framesFromBytes over the image of 10,000 slip-sized frames.
import { DateTime } from '../src/shared/date_time';
import type { BinaryReader } from '../src/store/vorrel/binary/binary_reader';
import type { BinaryWriter } from '../src/store/vorrel/binary/binary_writer';
import { BinaryWriterImpl } from '../src/store/vorrel/binary/binary_writer_impl';
import { Frame } from '../src/store/vorrel/binary/frame';
import { FrameHelper } from '../src/store/vorrel/binary/frame_helper';
import { Integer } from '../src/store/vorrel/binary/value';
import { Keystore } from '../src/store/vorrel/box/keystore';
import type { TypeAdapter } from '../src/store/vorrel/registry/type_adapter';
import { TypeRegistryImpl } from '../src/store/vorrel/registry/type_registry_impl';
import { median, report } from './report';

/** A record of numbered fields, laid out as the app's record codecs lay one out. */
class Fields {
  constructor(readonly values: unknown[]) {}
}

class Slip extends Fields {}
class Selection extends Fields {}

function fieldsAdapter<T extends Fields>(typeId: number, make: (values: unknown[]) => T): TypeAdapter<T> {
  return {
    typeId,
    read(reader: BinaryReader): T {
      const count = reader.readByte();
      const values = new Array<unknown>(count);
      for (let i = 0; i < count; i++) values[reader.readByte()] = reader.read();
      return make(values);
    },
    write(writer: BinaryWriter, record: T): void {
      writer.writeByte(record.values.length);
      for (let i = 0; i < record.values.length; i++) {
        writer.writeByte(i);
        writer.write(record.values[i]);
      }
    },
  };
}

const teams = [
  'Manchester United',
  'Wolverhampton Wanderers',
  'Gor Mahia',
  'AFC Leopards',
  'Tottenham Hotspur',
];
const picks = ['Home Win', 'Over 2.5 Goals', 'Both Teams To Score', 'Draw'];

function slip(i: number): Slip {
  const selections = [0, 1, 2].map(
    (s) =>
      new Selection([
        `${teams[(i + s) % teams.length]} vs ${teams[(i + s + 2) % teams.length]} (${i})`,
        picks[(i + s) % picks.length],
        1.2 + ((i * 7 + s) % 300) / 100,
        `${(i + s) % 4}-${(i * s) % 3}`,
        (i + s) % 3 === 0,
      ]),
  );
  return new Slip([
    String(1718000000000 + i),
    'Betika',
    `BK${String(i * 7919).padStart(10, '0')}`,
    50 + (i % 20) * 25,
    3.57 + (i % 9),
    (50 + (i % 20) * 25) * (3.57 + (i % 9)),
    ['Won', 'Lost', 'Pending'][i % 3],
    Integer.of(i % 3),
    Integer.of(i % 2),
    Integer.of(3),
    selections,
    new DateTime((1718000000000 + i * 60000) * 1000),
    `Weekend accumulator number ${i}, placed after checking the team news, the injury list and the weather in Nairobi on Saturday.`,
  ]);
}

export default async function (): Promise<boolean> {
  const registry = new TypeRegistryImpl();
  registry.registerAdapter(
    fieldsAdapter(0, (values) => new Slip(values)),
    Slip,
  );
  registry.registerAdapter(
    fieldsAdapter(1, (values) => new Selection(values)),
    Selection,
  );
  const frames = 10_000;
  const writer = new BinaryWriterImpl(registry);
  for (let i = 0; i < frames; i++) writer.writeFrame(new Frame(String(1718000000000 + i), slip(i)));
  const image = writer.toBytes();

  const times: number[] = [];
  for (let run = 0; run < 25; run++) {
    const keystore = new Keystore({});
    const start = performance.now();
    const recoveryOffset = FrameHelper.framesFromBytes(image, keystore, registry);
    const elapsed = performance.now() - start;
    if (recoveryOffset !== -1 || keystore.length !== frames) throw new Error('The image did not load whole');
    if (run >= 5) times.push(elapsed); // the first runs warm up the compiler
  }

  report({ name: 'slip-sized frame', value: image.length / frames, unit: 'bytes' });
  return report({
    name: `open ${frames} slip-sized frames (framesFromBytes)`,
    value: median(times),
    unit: 'ms',
    limit: 50,
  });
}
