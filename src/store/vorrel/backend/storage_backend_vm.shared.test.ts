// The box file backend over a real file system, in Node and in the browser alike.

import { expect } from 'vitest';
import {
  captureConsole,
  engineAt,
  fileLength,
  framesEnd,
  framesOf,
  openAnyBox,
  textOf,
} from '../../../testing/box_test_support';
import { test } from '../../../testing/case_folder';
import { expectRejection } from '../../../testing/expect_rejection';
import { FaultInjectingFileSystem, type FaultyOperation } from '../../../testing/fault_injecting_file_system';
import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import { Frame } from '../binary/frame';
import { TypeRegistryImpl } from '../registry/type_registry_impl';

/** The bytes of frames for `entries`, as the engine writes them. */
function frameBytes(...entries: [string, unknown][]): Uint8Array {
  const writer = new BinaryWriterImpl(new TypeRegistryImpl());
  for (const [key, value] of entries) writer.writeFrame(new Frame(key, value));
  return writer.toBytes();
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const result = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    result.set(part, offset);
    offset += part.length;
  }
  return result;
}

test('opening in a missing directory creates it, the box file and the lock file; closing deletes the lock', async ({
  fileSystem,
  path,
}) => {
  const vorrel = engineAt(fileSystem, `${path('deep', 'home')}/`);
  const box = await openAnyBox(vorrel, 'bet_slips');
  expect(await fileLength(fileSystem, path('deep', 'home', 'bet_slips.vorrel')), 'box file').toBe(0);
  expect(
    await fileSystem.exists(path('deep', 'home', 'bet_slips.lock')),
    'the lock file is there',
  ).toBeTruthy();
  await box.close();
  expect(
    !(await fileSystem.exists(path('deep', 'home', 'bet_slips.lock'))),
    'the lock file is gone',
  ).toBeTruthy();
  expect(
    await fileSystem.exists(path('deep', 'home', 'bet_slips.vorrel')),
    'the box file stays',
  ).toBeTruthy();
});

test('a compaction file without a box file becomes the box file', async ({ fileSystem, path }) => {
  await fileSystem.writeFile(path('bet_slips.vorrelc'), frameBytes(['a', 'one'], ['b', 'two']));
  const console = captureConsole();
  try {
    const box = await openAnyBox(engineAt(fileSystem, path()), 'bet_slips');
    expect(box.values).toStrictEqual(['one', 'two']);
    await box.close();
  } finally {
    console.restore();
  }
  expect(console.lines).toStrictEqual(['Restoring compacted file.']);
  expect(
    !(await fileSystem.exists(path('bet_slips.vorrelc'))),
    'the compaction file was renamed',
  ).toBeTruthy();
});

test('a compaction file beside the box file is dropped', async ({ fileSystem, path }) => {
  await fileSystem.writeFile(path('bet_slips.vorrel'), frameBytes(['a', 'kept']));
  await fileSystem.writeFile(path('bet_slips.vorrelc'), frameBytes(['a', 'half-done']));
  const box = await openAnyBox(engineAt(fileSystem, path()), 'bet_slips');
  expect(box.values).toStrictEqual(['kept']);
  expect(
    !(await fileSystem.exists(path('bet_slips.vorrelc'))),
    'the compaction file was deleted',
  ).toBeTruthy();
  await box.close();
});

test('a torn tail is cut off at opening and the next append starts where it was', async ({
  fileSystem,
  path,
}) => {
  const whole = frameBytes(['a', 'one'], ['b', 'two']);
  const torn = frameBytes(['c', 'three']);
  await fileSystem.writeFile(path('box.vorrel'), concat(whole, torn.subarray(0, torn.length - 1)));
  const console = captureConsole();
  let box = await openAnyBox(engineAt(fileSystem, path()), 'box').finally(console.restore);
  expect(console.lines).toStrictEqual(['Recovering corrupted box.']);
  expect(box.values).toStrictEqual(['one', 'two']);
  expect(await fileLength(fileSystem, path('box.vorrel')), 'cut at the last whole frame').toBe(whole.length);

  await box.put('d', 'four');
  await box.close();
  const bytes = await fileSystem.readFile(path('box.vorrel'));
  expect(framesOf(bytes).map((frame) => [frame.key, frame.offset])).toStrictEqual([
    ['a', 0],
    ['b', whole.length / 2],
    ['d', whole.length],
  ]);
  box = await openAnyBox(engineAt(fileSystem, path()), 'box');
  expect(box.values).toStrictEqual(['one', 'two', 'four']);
  await box.close();
});

test('compaction copies the live frames in file order and gives them their new offsets', async ({
  fileSystem,
  path,
}) => {
  const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
  // A frame of the one-letter key and a text of n characters is 16 + n bytes long.
  await box.put('a', textOf(24));
  await box.put('a', textOf(39, 'y'));
  await box.put('b', textOf(14, 'z'));
  expect(box.keystore.frames.map((frame) => [frame.offset, frame.length])).toStrictEqual([
    [40, 55],
    [95, 30],
  ]);
  await box.compact();
  expect(await framesEnd(fileSystem, path('box.vorrel'))).toBe(85);
  expect(box.keystore.frames.map((frame) => frame.offset)).toStrictEqual([0, 55]);
  expect(box.keystore.deletedEntries).toBe(0);
  expect(!(await fileSystem.exists(path('box.vorrelc'))), 'no compaction file is left').toBeTruthy();
  await box.put('c', 'after');
  await box.close();
  const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box');
  expect(reopened.values).toStrictEqual([textOf(39, 'y'), textOf(14, 'z'), 'after']);
  await reopened.close();
});

test('compaction copies runs of frames longer than its buffer, around a dead frame between them', async ({
  fileSystem,
  path,
}) => {
  const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
  await box.putAll([
    ['a', textOf(70_000)],
    ['b', textOf(10, 'b')],
    ['c', textOf(90_000, 'c')],
    ['d', 'd'],
  ]);
  await box.put('b', 'new');
  await box.compact();
  const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
  expect(frames.map((frame) => [frame.key, frame.offset])).toStrictEqual([
    ['a', 0],
    ['c', 70_016],
    ['d', 160_032],
    ['b', 160_049],
  ]);
  await box.close();
  const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box');
  expect(reopened.values).toStrictEqual([textOf(70_000), 'new', textOf(90_000, 'c'), 'd']);
  await reopened.close();
});

test('a compaction requested while another is scheduled returns at once', async ({ fileSystem, path }) => {
  const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
  await box.put('a', 1);
  await box.put('a', 2);
  let asked = 0;
  const frames = () => {
    asked++;
    return box.keystore.frames;
  };
  const first = box.backend.compact(frames);
  let secondDone = false;
  await box.backend.compact(frames).then(() => (secondDone = true));
  expect(secondDone && asked === 0, 'the second request ended before the first one started').toBeTruthy();
  await first;
  expect(asked, 'only one compaction ran').toBe(1);
  await box.close();
});

test('an append queued while a compaction runs lands after the copied frames', async ({
  fileSystem,
  path,
}) => {
  const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
  for (const value of [1, 2, 3]) await box.put('a', value);
  await box.put('b', 4);
  const compaction = box.compact();
  const put = box.put('c', 5);
  await Promise.all([compaction, put]);
  const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
  expect(frames.map((frame) => [frame.key, frame.value])).toStrictEqual([
    ['a', 3],
    ['b', 4],
    ['c', 5],
  ]);
  expect(
    box.keystore.frames.map((frame) => frame.offset),
    'the offsets in memory are those in the file',
  ).toStrictEqual(frames.map((frame) => frame.offset));
  await box.close();
});

test('a change that fails behind a compaction takes back a frame that the compaction kept', async ({
  fileSystem,
  path,
}) => {
  const faulty = new FaultInjectingFileSystem(fileSystem);
  const box = await openAnyBox(engineAt(faulty, path()), 'box');
  await box.put('dead', 1);
  await box.put('dead', 2);
  await box.putAll([
    ['k', 'old'],
    ['gone', 'old too'],
  ]);
  const compaction = box.compact();
  faulty.failNext('write', { name: 'box.vorrel' });
  faulty.failNext('write', { name: 'box.vorrel' });
  const failingPut = box.put('k', 'new');
  const failingDelete = box.delete('gone');
  await compaction;
  await expectRejection(failingPut, { message: 'Injected fault' });
  await expectRejection(failingDelete, { message: 'Injected fault' });
  expect(box.values).toStrictEqual([2, 'old too', 'old']);

  // Frames whose offsets point into the old file would be copied wrongly now.
  await box.put('dead', 3);
  await box.compact();
  await box.close();
  const console = captureConsole();
  const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box').finally(console.restore);
  expect(console.lines, 'the file is whole').toStrictEqual([]);
  expect(reopened.values).toStrictEqual([3, 'old too', 'old']);
  await reopened.close();
});

test('putting 100 keys and deleting 61 compacts after the 61st deletion, not before', async ({
  fileSystem,
  path,
}) => {
  const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
  const keys = Array.from({ length: 100 }, (_, i) => `k${String(i).padStart(3, '0')}`);
  for (const key of keys) await box.put(key, key);
  for (const key of keys.slice(0, 60)) await box.delete(key);
  expect(box.keystore.deletedEntries).toBe(60);
  expect(framesOf(await fileSystem.readFile(path('box.vorrel'))).length, 'not compacted yet').toBe(160);
  await box.delete(keys[60]);
  expect(box.keystore.deletedEntries).toBe(0);
  const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
  expect(
    frames.map((frame) => frame.key),
    'the 39 live frames in their old order',
  ).toStrictEqual(keys.slice(61));
  await box.close();
});

test('putting one key 62 times compacts the file to one frame', async ({ fileSystem, path }) => {
  const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
  for (let i = 1; i <= 61; i++) await box.put('key', i);
  expect(framesOf(await fileSystem.readFile(path('box.vorrel'))).length).toBe(61);
  await box.put('key', 62);
  const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
  expect(frames.map((frame) => frame.value)).toStrictEqual([62]);
  await box.close();
});

test('an append resolves only once it is synced; compaction syncs its file before the rename', async ({
  fileSystem,
  path,
}) => {
  const faulty = new FaultInjectingFileSystem(fileSystem);
  const box = await openAnyBox(engineAt(faulty, path()), 'box');
  faulty.log.length = 0;
  await box.put('a', 1);
  expect(faulty.log).toStrictEqual(['write box.vorrel', 'sync box.vorrel']);

  faulty.failNext('sync', { name: 'box.vorrel' });
  await expectRejection(box.put('a', 2), { message: 'Injected fault: sync box.vorrel' });
  expect(box.values, 'an append that may not be durable is taken back').toStrictEqual([1]);

  await box.put('a', 3);
  faulty.log.length = 0;
  await box.compact();
  const log = faulty.log.filter((line) => !line.startsWith('write'));
  expect(log).toStrictEqual([
    'open box.vorrelc',
    'sync box.vorrelc',
    'close box.vorrelc',
    'close box.vorrel',
    'close box.vorrel',
    'rename box.vorrelc',
    'open box.vorrel',
    'open box.vorrel',
  ]);
  await box.close();
});

test('a failed append is taken back in memory without disturbing the one queued behind it', async ({
  fileSystem,
  path,
}) => {
  const faulty = new FaultInjectingFileSystem(fileSystem);
  const box = await openAnyBox(engineAt(faulty, path()), 'box');
  await box.put('a', 'old');
  const before = await framesEnd(fileSystem, path('box.vorrel'));

  faulty.failNext('write', { name: 'box.vorrel' });
  const failing = box.putAll([
    ['a', 'new'],
    ['b', 'lost'],
  ]);
  const behind = box.putAll([
    ['b', 'kept'],
    ['c', 'kept too'],
  ]);
  expect(box.values, 'both changes are visible at once').toStrictEqual(['new', 'kept', 'kept too']);
  await expectRejection(failing, { message: 'Injected fault: write box.vorrel' });
  await behind;
  expect(box.values).toStrictEqual(['old', 'kept', 'kept too']);
  const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
  expect(frames.map((frame) => frame.key)).toStrictEqual(['a', 'b', 'c']);
  expect(frames[1].offset, 'no gap where the failed append would have gone').toBe(before);
  await box.close();
  const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box');
  expect(reopened.values).toStrictEqual(['old', 'kept', 'kept too']);
  await reopened.close();
});

test('the bytes of a partly written append are cut off, so they never come back', async ({
  fileSystem,
  path,
}) => {
  const faulty = new FaultInjectingFileSystem(fileSystem);
  const box = await openAnyBox(engineAt(faulty, path()), 'box');
  await box.put('a', 1);
  const before = await framesEnd(fileSystem, path('box.vorrel'));
  // The first frame of two reaches the file whole before the write fails.
  const first = frameBytes(['b', 2]).length;
  faulty.failNext('write', { name: 'box.vorrel', partialBytes: first + 3 });
  await expectRejection(
    box.putAll([
      ['b', 2],
      ['c', 3],
    ]),
    { message: 'Injected fault' },
  );
  expect(await fileLength(fileSystem, path('box.vorrel')), 'cut back to the write offset').toBe(before);

  // Bytes that could not be cut off at once go before the next append, or at the latest on closing.
  faulty.failNext('write', { name: 'box.vorrel', partialBytes: 5 });
  faulty.failNext('truncate', { name: 'box.vorrel' });
  await expectRejection(box.put('d', 4), { message: 'Injected fault: write' });
  await box.put('e', 5);
  faulty.failNext('write', { name: 'box.vorrel', partialBytes: frameBytes(['f', 6]).length });
  faulty.failNext('truncate', { name: 'box.vorrel' });
  await expectRejection(box.put('f', 6), { message: 'Injected fault: write' });
  await box.close();
  const console = captureConsole();
  const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box').finally(console.restore);
  expect(console.lines, 'the file was whole').toStrictEqual([]);
  expect(reopened.values).toStrictEqual([1, 5]);
  await reopened.close();
});

test('a compaction that fails while a failed append is not cut off yet keeps the next save', async ({
  fileSystem,
  path,
}) => {
  const faulty = new FaultInjectingFileSystem(fileSystem);
  const box = await openAnyBox(engineAt(faulty, path()), 'box');
  await box.put('a', 1);
  await box.put('a', 2);
  faulty.failNext('write', { name: 'box.vorrel', partialBytes: 5 });
  faulty.failNext('truncate', { name: 'box.vorrel' });
  await expectRejection(box.put('b', 3), { message: 'Injected fault: write' });
  faulty.failNext('rename', { name: 'box.vorrelc' });
  await expectRejection(box.compact(), { message: 'Injected fault: rename box.vorrelc' });
  await box.put('c', 4);
  await box.close();
  const console = captureConsole();
  const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box').finally(console.restore);
  expect(console.lines, 'the file was whole').toStrictEqual([]);
  expect(reopened.values).toStrictEqual([2, 4]);
  await reopened.close();
});

test('a failed compaction does not fail the write that asked for it, and a later write compacts', async ({
  fileSystem,
  path,
}) => {
  const faulty = new FaultInjectingFileSystem(fileSystem);
  const box = await openAnyBox(engineAt(faulty, path()), 'box');
  for (let i = 1; i <= 61; i++) await box.put('key', i);
  faulty.failNext('rename', { name: 'box.vorrelc' });
  const console = captureConsole();
  await box.put('key', 62).finally(console.restore);
  expect(console.lines.length, 'one line about the failure').toBe(1);
  expect(console.lines[0].includes('Injected fault: rename box.vorrelc'), console.lines[0]).toBeTruthy();
  expect(framesOf(await fileSystem.readFile(path('box.vorrel'))).length, 'the old file stays').toBe(62);
  expect(box.values).toStrictEqual([62]);

  faulty.failNext('write', { name: 'box.vorrelc' });
  const again = captureConsole();
  await box.put('key', 63).finally(again.restore);
  expect(
    again.lines[0]?.includes('Injected fault: write box.vorrelc'),
    'the second failure too',
  ).toBeTruthy();
  expect(framesOf(await fileSystem.readFile(path('box.vorrel'))).length, 'the old file stays').toBe(63);

  await box.put('key', 64);
  const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
  expect(
    frames.map((frame) => frame.value),
    'compacted at last',
  ).toStrictEqual([64]);
  await box.close();
  const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box');
  expect(reopened.values).toStrictEqual([64]);
  await reopened.close();
});

test('clearing a box of 5 entries removes 5 and empties the file', async ({ fileSystem, path }) => {
  const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
  for (const key of ['a', 'b', 'c', 'd', 'e']) await box.put(key, key);
  expect(await box.clear()).toBe(5);
  expect(box.length).toBe(0);
  expect(await fileLength(fileSystem, path('box.vorrel'))).toBe(0);
  await box.put('f', 'f');
  expect(framesOf(await fileSystem.readFile(path('box.vorrel')))[0].offset).toStrictEqual(0);
  await box.close();
});

// A failed cut changes nothing; a cut whose sync fails has emptied the file, and the box with it.
test.for([
  ['truncate', 'Injected fault: truncate box.vorrel', ['old a', 'old b']],
  ['sync', 'The box was emptied, but that could not be made durable: Injected fault: sync box.vorrel', []],
] satisfies [FaultyOperation, string, string[]][])(
  'a clear whose %s fails leaves the box as its file is, and the next save survives reopening',
  async ([operation, message, kept], { fileSystem, path }) => {
    const faulty = new FaultInjectingFileSystem(fileSystem);
    const box = await openAnyBox(engineAt(faulty, path()), 'box');
    await box.putAll([
      ['a', 'old a'],
      ['b', 'old b'],
    ]);
    faulty.failNext(operation, { name: 'box.vorrel' });
    await expectRejection(box.clear(), { message });
    expect(box.values).toStrictEqual(kept);
    await box.put('c', 'new');
    await box.close();
    const console = captureConsole();
    const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box').finally(console.restore);
    expect(console.lines, 'the file was whole').toStrictEqual([]);
    expect(reopened.values).toStrictEqual([...kept, 'new']);
    await reopened.close();
  },
);

/** The file system under test, with an append reserve of its own size on every backend. */
class ReservingFileSystem extends FaultInjectingFileSystem {
  override get appendReserve(): number {
    return 100;
  }
}

test('an open box file grows by an append reserve of zero bytes; an unclosed file opens without it, quietly, and closing cuts it off', async ({
  fileSystem,
  path,
}) => {
  const box = await openAnyBox(engineAt(new ReservingFileSystem(fileSystem), path()), 'box');
  // A frame of the one-letter key and a text of n characters is 16 + n bytes long.
  await box.put('a', 'one');
  expect(await fileLength(fileSystem, path('box.vorrel'))).toBe(19 + 100);
  await box.put('b', 'two');
  expect(await fileLength(fileSystem, path('box.vorrel')), 'written within the reserve').toBe(19 + 100);
  await box.put('c', textOf(90));
  expect(await fileLength(fileSystem, path('box.vorrel')), 'a frame beyond it brings a new one').toBe(
    38 + 106 + 100,
  );

  // The file as a crash would leave it, and the same with its last frame torn.
  const image = await fileSystem.readFile(path('box.vorrel'));
  const torn = image.slice();
  torn[38 + 105] ^= 1;
  for (const [name, bytes, lines, values] of [
    ['left open', image, [], ['one', 'two', textOf(90)]],
    ['torn', torn, ['Recovering corrupted box.'], ['one', 'two']],
  ] as const) {
    await fileSystem.createDirectory(path(name));
    await fileSystem.writeFile(path(name, 'box.vorrel'), bytes);
    const console = captureConsole();
    const copy = await openAnyBox(engineAt(fileSystem, path(name)), 'box').finally(console.restore);
    expect(console.lines, name).toStrictEqual(lines);
    expect(copy.values, name).toStrictEqual(values);
    expect(await fileLength(fileSystem, path(name, 'box.vorrel')), name).toBe(values.length === 3 ? 144 : 38);
    await copy.close();
  }

  await box.delete('b');
  await box.compact();
  expect(await fileLength(fileSystem, path('box.vorrel')), 'the compacted file comes with one').toBe(
    19 + 106 + 100,
  );
  await box.put('d', 'four');
  await box.close();
  const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
  expect(frames.map((frame) => frame.key)).toStrictEqual(['a', 'c', 'd']);
  expect(await fileLength(fileSystem, path('box.vorrel')), 'closed: the frames alone').toBe(19 + 106 + 20);
});
