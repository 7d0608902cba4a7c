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

/** A slip-like record; its codec lays it out as the app's record codecs do: numbered fields, each a tagged value. */
class Slip {
  constructor(
    readonly id: string,
    readonly bookmaker: string,
    readonly betId: string,
    readonly stake: number,
    readonly totalOdds: number,
    readonly possiblePayout: number,
    readonly status: string,
    readonly wins: Integer,
    readonly losses: Integer,
    readonly total: Integer,
    readonly selections: Selection[],
    readonly createdAt: DateTime,
    readonly note: string | null,
  ) {}

  /**
   * The order here is the format: position i becomes the field number that is written, and the
   * factory registered for this class picks f[0] to f[12] by those numbers. Moving an entry means
   * changing both places.
   */
  get fields(): unknown[] {
    return [
      this.id,
      this.bookmaker,
      this.betId,
      this.stake,
      this.totalOdds,
      this.possiblePayout,
      this.status,
      this.wins,
      this.losses,
      this.total,
      this.selections,
      this.createdAt,
      this.note,
    ];
  }
}

class Selection {
  constructor(
    readonly matchName: string,
    readonly pick: string,
    readonly odds: number,
    readonly score: string | null,
    readonly isWon: boolean | null,
  ) {}

  get fields(): unknown[] {
    return [this.matchName, this.pick, this.odds, this.score, this.isWon];
  }
}

/** Reads the field table into a scratch array, then builds the record from it. */
function fieldsAdapter<T extends { fields: unknown[] }>(
  typeId: number,
  make: (f: unknown[]) => T,
): TypeAdapter<T> {
  return {
    typeId,
    // Mirror of `write`: a count, then that many pairs of field number and value, so values land
    // in their slots whatever the order of the pairs.
    read(reader: BinaryReader): T {
      const count = reader.readByte();
      const fields = new Array<unknown>(count);
      // JavaScript evaluates the index on the left before the right-hand side, so the field number
      // is consumed before its value. Splitting this line must keep that order.
      for (let i = 0; i < count; i++) fields[reader.readByte()] = reader.read();
      return make(fields);
    },
    write(writer: BinaryWriter, record: T): void {
      const fields = record.fields;
      // One byte holds the count and one each field number, so a record must stay within 255
      // fields; a slip has 13 and a selection 5.
      writer.writeByte(fields.length);
      for (let i = 0; i < fields.length; i++) {
        writer.writeByte(i);
        writer.write(fields[i]);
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

/**
 * Depends on `i` alone, so the image has the same contents whenever it is built. For i = 1 and s =
 * 2 the selection is 'AFC Leopards vs Manchester United (1)', pick 'Draw', odds 1.2 + 9 / 100 =
 * 1.29, score '3-2', won. The second team sits two places after the first in a list of five, so no
 * team meets itself.
 */
function slip(i: number): Slip {
  const selections = [0, 1, 2].map(
    (s) =>
      new Selection(
        `${teams[(i + s) % teams.length]} vs ${teams[(i + s + 2) % teams.length]} (${i})`,
        picks[(i + s) % picks.length],
        1.2 + ((i * 7 + s) % 300) / 100,
        `${(i + s) % 4}-${(i * s) % 3}`,
        (i + s) % 3 === 0,
      ),
  );
  // Stakes run from 50 to 525. For i = 21 the stake is 75, the odds 3.57 + 3 = 6.57 and the payout
  // about 492.75.
  const stake = 50 + (i % 20) * 25;
  return new Slip(
    String(1718000000000 + i),
    'Betika',
    `BK${String(i * 7919).padStart(10, '0')}`,
    stake,
    3.57 + (i % 9),
    stake * (3.57 + (i % 9)),
    ['Won', 'Lost', 'Pending'][i % 3],
    Integer.of(i % 3),
    Integer.of(i % 2),
    Integer.of(3),
    selections,
    new DateTime((1718000000000 + i * 60000) * 1000),
    `Weekend accumulator number ${i}, placed after checking the team news, the injury list and the weather in Nairobi on Saturday.`,
  );
}

export default async function (): Promise<boolean> {
  // One registry serves both writing and reading. Both classes have to be in it, since a slip's
  // list of selections holds records as well.
  const registry = new TypeRegistryImpl();
  registry.registerAdapter(
    fieldsAdapter(
      0,
      (f) =>
        new Slip(
          f[0] as string,
          f[1] as string,
          f[2] as string,
          f[3] as number,
          f[4] as number,
          f[5] as number,
          f[6] as string,
          f[7] as Integer,
          f[8] as Integer,
          f[9] as Integer,
          f[10] as Selection[],
          f[11] as DateTime,
          f[12] as string | null,
        ),
    ),
    Slip,
  );
  registry.registerAdapter(
    fieldsAdapter(
      1,
      (f) =>
        new Selection(
          f[0] as string,
          f[1] as string,
          f[2] as number,
          f[3] as string | null,
          f[4] as boolean | null,
        ),
    ),
    Selection,
  );
  const frames = 10_000;
  const writer = new BinaryWriterImpl(registry);
  // The image is built once, outside the timing. Its keys are consecutive, so no frame replaces
  // another and a full load must end with exactly 10,000 entries.
  for (let i = 0; i < frames; i++) writer.writeFrame(new Frame(String(1718000000000 + i), slip(i)));
  const image = writer.toBytes();

  const times: number[] = [];
  for (let run = 0; run < 25; run++) {
    // A new keystore for each run: entries left from the run before would let the length check
    // pass on old data.
    const keystore = new Keystore({});
    const start = performance.now();
    const recoveryOffset = FrameHelper.framesFromBytes(image, keystore, registry);
    times.push(performance.now() - start);
    const last = keystore.get(String(1718000000000 + frames - 1))?.value;
    // The clock has stopped by now, so the checks don't count in the figure. Looking into the last
    // frame shows that the adapters rebuilt a Slip with its nested selections, beyond the number
    // of entries being right.
    if (
      recoveryOffset !== -1 ||
      keystore.length !== frames ||
      !(last instanceof Slip) ||
      last.selections.length !== 3
    )
      throw new Error('The image did not load whole');
  }

  // These two figures have no limit and their results are dropped; the median of the 20 runs after
  // the first five decides the return value.
  report({ name: 'slip-sized frame', value: image.length / frames, unit: 'bytes' });
  report({ name: 'first open, before the compiler has warmed up', value: times[0], unit: 'ms' });
  // The first runs warm up the compiler.
  return report({
    name: `open ${frames} slip-sized frames (framesFromBytes)`,
    value: median(times.slice(5)),
    unit: 'ms',
    limit: 50,
  });
}
