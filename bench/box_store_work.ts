// The box store's benchmark work, run in Node and in Chromium alike: it uses only the FileSystem interface.
import type { FileSystem } from '../src/platform/file_system';
import { DateTime } from '../src/shared/date_time';
import { BinaryWriterImpl } from '../src/store/vorrel/binary/binary_writer_impl';
import { Frame } from '../src/store/vorrel/binary/frame';
import { Integer } from '../src/store/vorrel/binary/value';
import { TypeRegistryImpl } from '../src/store/vorrel/registry/type_registry_impl';
import { VorrelImpl } from '../src/store/vorrel/vorrel_impl';

export const frameCount = 10_000;

function median(values: number[]): number {
  // Sorts a copy with a numeric comparison, since the default order compares as text and would put
  // 10 before 9. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Keys have 13 digits for the indexes used here, so text order and number order agree: 7 gives
 * '1718000000007'.
 */
export function slipKey(i: number): string {
  return String(1718000000000 + i);
}

/** A slip-sized value: a map of a dozen fields with a list of three selection maps. */
export function slipValue(i: number): Map<string, unknown> {
  // Covers three outcomes: 0 is won but has no score, 1 is lost, 2 is undecided, so nulls appear
  // in both fields.
  const selection = (n: number) =>
    new Map<string, unknown>([
      ['matchName', `Gor Mahia vs Tusker ${n}`],
      ['pick', n % 2 ? 'Over 2.5' : '1X'],
      ['odds', 1.85 + n / 10],
      ['score', n === 0 ? null : '2-1'],
      ['isWon', n === 2 ? null : n === 0],
    ]);
  return new Map<string, unknown>([
    ['id', slipKey(i)],
    ['bookmaker', 'Betika'],
    ['betId', `BTK${String(i).padStart(9, '0')}`],
    ['stake', 100 + (i % 50)],
    ['totalOdds', 6.82],
    ['possiblePayout', 682.5],
    ['status', ['Won', 'Lost', 'Pending'][i % 3]],
    ['wins', Integer.of(1)],
    ['losses', Integer.of(1)],
    ['total', Integer.of(3)],
    ['selections', [selection(0), selection(1), selection(2)]],
    ['createdAt', DateTime.fromMillisecondsSinceEpoch(1718000000000 + i * 60_000)],
    ['note', i % 4 === 0 ? 'Weekend accumulator' : null],
  ]);
}

/** Writes a box file of `count` slip frames; answers the largest frame's length. */
export async function writeSlipBox(
  fileSystem: FileSystem,
  path: string,
  count = frameCount,
): Promise<number> {
  // Nothing is registered because slip values are built from maps, lists, text, numbers, Integer
  // and DateTime, with no record class of their own.
  const writer = new BinaryWriterImpl(new TypeRegistryImpl());
  let largest = 0;
  for (let i = 0; i < count; i++)
    largest = Math.max(largest, writer.writeFrame(new Frame(slipKey(i), slipValue(i))));
  await fileSystem.writeFile(path, writer.toBytes());
  return largest;
}

export interface BoxStoreFigures {
  /** The average frame length. */
  frameLength: number;
  /** Opening the box of `frameCount` frames, median of 5. */
  openMs: number;
  /** One durable put into that box, median. */
  putMs: number;
  /** Compacting `frameCount` live frames (and 100 dead ones), median of 3. */
  compactMs: number;
}

export async function measureBoxStore(fileSystem: FileSystem, home: string): Promise<BoxStoreFigures> {
  await writeSlipBox(fileSystem, `${home}/bench.vorrel`);
  // Read before the puts below add to the box, so that dividing by `frameCount` gives the average
  // of the seeded frames alone.
  const fileLength = (await fileSystem.readFile(`${home}/bench.vorrel`)).length;
  const openBox = () => {
    // A new instance for each opening, so that nothing an earlier one kept can shorten the time.
    const vorrel = new VorrelImpl(fileSystem);
    vorrel.init(home);
    return vorrel.openBox<unknown>('bench', Object);
  };

  const openTimes: number[] = [];
  for (let round = 0; round < 6; round++) {
    const start = performance.now();
    const box = await openBox();
    const time = performance.now() - start;
    if (box.length !== frameCount) throw new Error(`The box holds ${box.length} entries`);
    // The first opening is a warm-up; five times remain, and their median is the third smallest.
    if (round > 0) openTimes.push(time);
    await box.close();
  }

  const box = await openBox();
  const putTimes: number[] = [];
  // Indexes start at 10,000, so each put adds an entry instead of replacing one. The first 20 are
  // warm-up and 200 times remain; the value is built before the clock starts.
  for (let i = 0; i < 220; i++) {
    const value = slipValue(frameCount + i);
    const start = performance.now();
    await box.put(slipKey(frameCount + i), value);
    if (i >= 20) putTimes.push(performance.now() - start);
  }
  // Brings the box back to its 10,000 entries, the live count that the compaction is reported for.
  await box.deleteAll(Array.from({ length: 220 }, (_, i) => slipKey(frameCount + i)));

  const compactTimes: number[] = [];
  for (let round = 0; round < 3; round++) {
    // Each compaction needs dead frames of its own, so 100 existing keys are overwritten before
    // each round, outside the timing.
    for (let i = 0; i < 100; i++) await box.put(slipKey(i * 7), slipValue(i * 7));
    const start = performance.now();
    await box.compact();
    compactTimes.push(performance.now() - start);
  }
  await box.close();
  return {
    frameLength: fileLength / frameCount,
    openMs: median(openTimes),
    putMs: median(putTimes),
    compactMs: median(compactTimes),
  };
}
