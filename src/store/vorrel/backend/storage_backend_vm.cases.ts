// The box file backend over a real file system, in Node and in the browser alike.

import {
  captureConsole,
  engineAt,
  fileLength,
  framesOf,
  ok,
  openAnyBox,
  textOf,
} from '../../../testing/box_test_support';
import { FaultInjectingFileSystem, type FaultyOperation } from '../../../testing/fault_injecting_file_system';
import { assert, type SharedCase } from '../../../testing/shared_suite';
import { BinaryWriterImpl } from '../binary/binary_writer_impl';
import { Frame } from '../binary/frame';
import { TypeRegistryImpl } from '../registry/type_registry_impl';

/** The bytes of frames for `entries`, as the engine writes them. */
function frameBytes(...entries: [string, unknown][]): Uint8Array {
  // The writer puts the frames back to back, each with its own length and checksum, so the result
  // can serve as a whole box file: ['a', 'one'], ['b', 'two'] gives 19 + 19 = 38 bytes.
  const writer = new BinaryWriterImpl(new TypeRegistryImpl());
  for (const [key, value] of entries) writer.writeFrame(new Frame(key, value));
  return writer.toBytes();
}

function concat(...parts: Uint8Array[]): Uint8Array {
  // A Uint8Array cannot grow, so the total size is summed first. The starting 0 lets an empty
  // argument list give an empty array, where reduce would otherwise throw.
  const result = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    result.set(part, offset);
    offset += part.length;
  }
  return result;
}

/**
 * Cases that need faults wrap the file system they are given: the box works through the wrapper,
 * while files are inspected and boxes reopened through the plain one, so an unused fault cannot
 * disturb the checks. A box is closed before it is reopened, which makes the reopened values come
 * from the file.
 */
export const storageBackendCases: SharedCase[] = [
  {
    name: 'opening in a missing directory creates it, the box file and the lock file; closing deletes the lock',
    // Neither directory exists beforehand, and the home path is passed with a trailing slash that
    // must not spoil the file names. The new box file is 0 bytes long, since opening an empty box
    // writes no frame.
    async run({ fileSystem, path }) {
      const vorrel = engineAt(fileSystem, `${path('deep', 'home')}/`);
      const box = await openAnyBox(vorrel, 'bet_slips');
      assert.equal(await fileLength(fileSystem, path('deep', 'home', 'bet_slips.vorrel')), 0, 'box file');
      ok(await fileSystem.exists(path('deep', 'home', 'bet_slips.lock')), 'the lock file is there');
      await box.close();
      ok(!(await fileSystem.exists(path('deep', 'home', 'bet_slips.lock'))), 'the lock file is gone');
      ok(await fileSystem.exists(path('deep', 'home', 'bet_slips.vorrel')), 'the box file stays');
    },
  },
  {
    name: 'a compaction file without a box file becomes the box file',
    // With no box file beside it, the compaction file is the only source the values can come from.
    async run({ fileSystem, path }) {
      await fileSystem.writeFile(path('bet_slips.vorrelc'), frameBytes(['a', 'one'], ['b', 'two']));
      const console = captureConsole();
      try {
        const box = await openAnyBox(engineAt(fileSystem, path()), 'bet_slips');
        assert.deepEqual(box.values, ['one', 'two']);
        await box.close();
      } finally {
        console.restore();
      }
      // Exactly one line is expected: both frames are whole, so reading the renamed file must not
      // set off a recovery as well.
      assert.deepEqual(console.lines, ['Restoring compacted file.']);
      ok(!(await fileSystem.exists(path('bet_slips.vorrelc'))), 'the compaction file was renamed');
    },
  },
  {
    name: 'a compaction file beside the box file is dropped',
    // Both files hold the key 'a' with different values, so the value read tells which file was
    // used. A rewrite that stops before its rename leaves such a pair behind, and then only the
    // box file is sure to be complete.
    async run({ fileSystem, path }) {
      await fileSystem.writeFile(path('bet_slips.vorrel'), frameBytes(['a', 'kept']));
      await fileSystem.writeFile(path('bet_slips.vorrelc'), frameBytes(['a', 'half-done']));
      const box = await openAnyBox(engineAt(fileSystem, path()), 'bet_slips');
      assert.deepEqual(box.values, ['kept']);
      ok(!(await fileSystem.exists(path('bet_slips.vorrelc'))), 'the compaction file was deleted');
      await box.close();
    },
  },
  {
    name: 'a torn tail is cut off at opening and the next append starts where it was',
    async run({ fileSystem, path }) {
      const whole = frameBytes(['a', 'one'], ['b', 'two']);
      const torn = frameBytes(['c', 'three']);
      // The frame for 'three' is 21 bytes long and 20 of them are written, so just the last
      // checksum byte is missing. The file has 38 + 20 = 58 bytes, and recovery must cut it at 38,
      // where the torn frame starts.
      await fileSystem.writeFile(path('box.vorrel'), concat(whole, torn.subarray(0, torn.length - 1)));
      const console = captureConsole();
      let box = await openAnyBox(engineAt(fileSystem, path()), 'box').finally(console.restore);
      assert.deepEqual(console.lines, ['Recovering corrupted box.']);
      assert.deepEqual(box.values, ['one', 'two']);
      assert.equal(
        await fileLength(fileSystem, path('box.vorrel')),
        whole.length,
        'cut at the last whole frame',
      );

      // The backend took 58 as its write offset when it opened the file. Unless recovery moves
      // that back to 38, this frame lands behind a hole of 20 bytes.
      await box.put('d', 'four');
      await box.close();
      const bytes = await fileSystem.readFile(path('box.vorrel'));
      assert.deepEqual(
        framesOf(bytes).map((frame) => [frame.key, frame.offset]),
        [
          ['a', 0],
          ['b', whole.length / 2],
          ['d', whole.length],
        ],
      );
      box = await openAnyBox(engineAt(fileSystem, path()), 'box');
      assert.deepEqual(box.values, ['one', 'two', 'four']);
      await box.close();
    },
  },
  {
    name: 'compaction copies the live frames in file order and gives them their new offsets',
    async run({ fileSystem, path }) {
      const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
      // A frame of the one-letter key and a text of n characters is 16 + n bytes long.
      await box.put('a', textOf(24));
      await box.put('a', textOf(39, 'y'));
      await box.put('b', textOf(14, 'z'));
      // The first frame of a, 16 + 24 = 40 bytes, is dead and no longer listed. The second one
      // starts at 40 and takes 16 + 39 = 55 bytes, so b starts at 95 with 30 bytes.
      assert.deepEqual(
        box.keystore.frames.map((frame) => [frame.offset, frame.length]),
        [
          [40, 55],
          [95, 30],
        ],
      );
      await box.compact();
      // The old file had 125 bytes, and the dead 40 are gone. The copy skips that gap, takes both
      // frames over unchanged and then adds up their lengths to get the new offsets 0 and 55.
      assert.equal(await fileLength(fileSystem, path('box.vorrel')), 85);
      assert.deepEqual(
        box.keystore.frames.map((frame) => frame.offset),
        [0, 55],
      );
      assert.equal(box.keystore.deletedEntries, 0);
      ok(!(await fileSystem.exists(path('box.vorrelc'))), 'no compaction file is left');
      // Reopening the file after the rename takes its length anew, so this frame goes to 85. An
      // offset kept from the old file would leave a hole, and the reopened box would lose 'after'.
      await box.put('c', 'after');
      await box.close();
      const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box');
      assert.deepEqual(reopened.values, [textOf(39, 'y'), textOf(14, 'z'), 'after']);
      await reopened.close();
    },
  },
  {
    name: 'a compaction requested while another is scheduled returns at once',
    async run({ fileSystem, path }) {
      const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
      await box.put('a', 1);
      await box.put('a', 2);
      let asked = 0;
      const frames = () => {
        asked++;
        return box.keystore.frames;
      };
      // `compact` sets its flag before its first await, so the second call finds it set although
      // no file work has begun.
      const first = box.backend.compact(frames);
      let secondDone = false;
      await box.backend.compact(frames).then(() => (secondDone = true));
      // `frames` is asked only once the compaction file has been opened, which is why the count is
      // still 0. A caller whose request is dropped therefore cannot take the early return as a
      // sign that the file has been rewritten.
      ok(secondDone && asked === 0, 'the second request ended before the first one started');
      await first;
      assert.equal(asked, 1, 'only one compaction ran');
      await box.close();
    },
  },
  {
    name: 'an append queued while a compaction runs lands after the copied frames',
    async run({ fileSystem, path }) {
      const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
      for (const value of [1, 2, 3]) await box.put('a', value);
      await box.put('b', 4);
      // Neither call is awaited, so the append queues behind the compaction. The frame of c is
      // still at offset -1 while the live frames are gathered and has to be filtered out; sorted
      // in, it would come first and give a negative gap, which fails as overlapping.
      const compaction = box.compact();
      const put = box.put('c', 5);
      await Promise.all([compaction, put]);
      const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
      assert.deepEqual(
        frames.map((frame) => [frame.key, frame.value]),
        [
          ['a', 3],
          ['b', 4],
          ['c', 5],
        ],
      );
      // Each of these frames is 20 bytes long, so a, b and c must be at 0, 20 and 40 in both
      // places. The first two offsets come from the compaction, the last from the append.
      assert.deepEqual(
        box.keystore.frames.map((frame) => frame.offset),
        frames.map((frame) => frame.offset),
        'the offsets in memory are those in the file',
      );
      await box.close();
    },
  },
  {
    name: 'a change that fails behind a compaction takes back a frame that the compaction kept',
    async run({ fileSystem, path }) {
      const faulty = new FaultInjectingFileSystem(fileSystem);
      const box = await openAnyBox(engineAt(faulty, path()), 'box');
      await box.put('dead', 1);
      await box.put('dead', 2);
      await box.putAll([
        ['k', 'old'],
        ['gone', 'old too'],
      ]);
      const compaction = box.compact();
      // The compaction writes to box.vorrelc, so these faults are still there for the two appends
      // queued behind it. Two are needed because a deletion appends a frame of its own.
      faulty.failNext('write', { name: 'box.vorrel' });
      faulty.failNext('write', { name: 'box.vorrel' });
      const failingPut = box.put('k', 'new');
      const failingDelete = box.delete('gone');
      await compaction;
      await assert.rejects(failingPut, { message: 'Injected fault' });
      await assert.rejects(failingDelete, { message: 'Injected fault' });
      // The values come in key order (dead, gone, k), not in the order they were put.
      assert.deepEqual(box.values, [2, 'old too', 'old']);

      // Frames whose offsets point into the old file would be copied wrongly now.
      await box.put('dead', 3);
      // The first compaction dropped a dead frame of 23 bytes and so moved the old frame of k from
      // 46 to 23. Had the restored frame kept 46, this second compaction would read the wrong
      // bytes or run past the end of the file.
      await box.compact();
      await box.close();
      const console = captureConsole();
      const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box').finally(console.restore);
      assert.deepEqual(console.lines, [], 'the file is whole');
      assert.deepEqual(reopened.values, [3, 'old too', 'old']);
      await reopened.close();
    },
  },
  {
    name: 'putting 100 keys and deleting 61 compacts after the 61st deletion, not before',
    async run({ fileSystem, path }) {
      const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
      const keys = Array.from({ length: 100 }, (_, i) => `k${String(i).padStart(3, '0')}`);
      for (const key of keys) await box.put(key, key);
      for (const key of keys.slice(0, 60)) await box.delete(key);
      assert.equal(box.keystore.deletedEntries, 60);
      // A deletion appends a frame too, so 100 puts and 60 deletions make 160 frames.
      assert.equal(framesOf(await fileSystem.readFile(path('box.vorrel'))).length, 160, 'not compacted yet');
      await box.delete(keys[60]);
      assert.equal(box.keystore.deletedEntries, 0);
      // The awaited deletion has waited for its compaction as well, so the file can be read at
      // once. Of 161 frames, neither the 61 deleted entries nor the 61 deletion frames are copied,
      // which leaves 39.
      const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
      assert.deepEqual(
        frames.map((frame) => frame.key),
        keys.slice(61),
        'the 39 live frames in their old order',
      );
      await box.close();
    },
  },
  {
    name: 'putting one key 62 times compacts the file to one frame',
    async run({ fileSystem, path }) {
      const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
      // The first put replaces nothing, so 61 puts leave only 60 dead frames. The 62nd makes the
      // 61st dead frame, the same count at which the deletions above set off a compaction.
      for (let i = 1; i <= 61; i++) await box.put('key', i);
      assert.equal(framesOf(await fileSystem.readFile(path('box.vorrel'))).length, 61);
      await box.put('key', 62);
      const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
      assert.deepEqual(
        frames.map((frame) => frame.value),
        [62],
      );
      await box.close();
    },
  },
  {
    name: 'an append resolves only once it is synced; compaction syncs its file before the rename',
    async run({ fileSystem, path }) {
      const faulty = new FaultInjectingFileSystem(fileSystem);
      const box = await openAnyBox(engineAt(faulty, path()), 'box');
      // Opening the box has already logged its own operations; they are dropped so that the next
      // check sees the append alone.
      faulty.log.length = 0;
      await box.put('a', 1);
      assert.deepEqual(faulty.log, ['write box.vorrel', 'sync box.vorrel']);

      // By the time the sync fails, the bytes are written. The backend cuts them off again and
      // leaves its write offset alone, and the box goes back to the value 1.
      faulty.failNext('sync', { name: 'box.vorrel' });
      await assert.rejects(box.put('a', 2), { message: 'Injected fault: sync box.vorrel' });
      assert.deepEqual(box.values, [1], 'an append that may not be durable is taken back');

      await box.put('a', 3);
      faulty.log.length = 0;
      await box.compact();
      // How many writes the copy takes depends on the buffering, so they are left out. The box
      // file is closed and opened twice because it has one handle for reading and one for writing.
      // The sync must come before the rename, or a power cut could leave the box file's name on
      // contents that were never stored.
      const log = faulty.log.filter((line) => !line.startsWith('write'));
      assert.deepEqual(log, [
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
    },
  },
  {
    name: 'a failed append is taken back in memory without disturbing the one queued behind it',
    async run({ fileSystem, path }) {
      const faulty = new FaultInjectingFileSystem(fileSystem);
      const box = await openAnyBox(engineAt(faulty, path()), 'box');
      await box.put('a', 'old');
      const before = await fileLength(fileSystem, path('box.vorrel'));

      // The fault strikes the first of the two appends queued below. A failed task does not stop
      // the write queue, so the second one still runs.
      faulty.failNext('write', { name: 'box.vorrel' });
      const failing = box.putAll([
        ['a', 'new'],
        ['b', 'lost'],
      ]);
      const behind = box.putAll([
        ['b', 'kept'],
        ['c', 'kept too'],
      ]);
      assert.deepEqual(box.values, ['new', 'kept', 'kept too'], 'both changes are visible at once');
      await assert.rejects(failing, { message: 'Injected fault: write box.vorrel' });
      await behind;
      // Taking back goes key by key: a returns to 'old', but b keeps 'kept', because the later
      // change had already replaced 'lost'. Removing b here would lose a value that was stored
      // successfully.
      assert.deepEqual(box.values, ['old', 'kept', 'kept too']);
      const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
      assert.deepEqual(
        frames.map((frame) => frame.key),
        ['a', 'b', 'c'],
      );
      // The frame of 'old' takes 19 bytes, so b starts at 19. The write offset moves on only after
      // both the write and the sync have succeeded.
      assert.equal(frames[1].offset, before, 'no gap where the failed append would have gone');
      await box.close();
      const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box');
      assert.deepEqual(reopened.values, ['old', 'kept', 'kept too']);
      await reopened.close();
    },
  },
  {
    name: 'the bytes of a partly written append are cut off, so they never come back',
    async run({ fileSystem, path }) {
      const faulty = new FaultInjectingFileSystem(fileSystem);
      const box = await openAnyBox(engineAt(faulty, path()), 'box');
      await box.put('a', 1);
      const before = await fileLength(fileSystem, path('box.vorrel'));
      // The first frame of two reaches the file whole before the write fails.
      const first = frameBytes(['b', 2]).length;
      // The frame of b has 20 bytes, so 23 reach the file: b whole and 3 bytes of c. Without the
      // cut, the next opening would bring b back although the whole putAll was reported as failed.
      faulty.failNext('write', { name: 'box.vorrel', partialBytes: first + 3 });
      await assert.rejects(
        box.putAll([
          ['b', 2],
          ['c', 3],
        ]),
        { message: 'Injected fault' },
      );
      assert.equal(await fileLength(fileSystem, path('box.vorrel')), before, 'cut back to the write offset');

      // Bytes that could not be cut off at once go before the next append, or at the latest on closing.
      faulty.failNext('write', { name: 'box.vorrel', partialBytes: 5 });
      // With the truncation failing too, the 5 bytes stay and the backend only marks its tail as
      // dirty. The put of e sees the mark and truncates before it writes.
      faulty.failNext('truncate', { name: 'box.vorrel' });
      await assert.rejects(box.put('d', 4), { message: 'Injected fault: write' });
      await box.put('e', 5);
      // This time a whole frame of 20 bytes stays behind, and closing has to cut it. The console
      // would not give it away, since a whole frame needs no recovery; only the reopened values
      // would show a stray 6.
      faulty.failNext('write', { name: 'box.vorrel', partialBytes: frameBytes(['f', 6]).length });
      faulty.failNext('truncate', { name: 'box.vorrel' });
      await assert.rejects(box.put('f', 6), { message: 'Injected fault: write' });
      await box.close();
      const console = captureConsole();
      const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box').finally(console.restore);
      assert.deepEqual(console.lines, [], 'the file was whole');
      assert.deepEqual(reopened.values, [1, 5]);
      await reopened.close();
    },
  },
  {
    name: 'a compaction that fails while a failed append is not cut off yet keeps the next save',
    async run({ fileSystem, path }) {
      const faulty = new FaultInjectingFileSystem(fileSystem);
      const box = await openAnyBox(engineAt(faulty, path()), 'box');
      await box.put('a', 1);
      await box.put('a', 2);
      // Two frames of 20 bytes are stored, so the file is now 45 bytes long while the write offset
      // stays at 40.
      faulty.failNext('write', { name: 'box.vorrel', partialBytes: 5 });
      faulty.failNext('truncate', { name: 'box.vorrel' });
      await assert.rejects(box.put('b', 3), { message: 'Injected fault: write' });
      // After the failed rename the backend reopens the old file and measures 45, but has to go
      // back to 40. Otherwise c would follow 5 bytes of a torn frame, and the next opening would
      // cut off both.
      faulty.failNext('rename', { name: 'box.vorrelc' });
      await assert.rejects(box.compact(), { message: 'Injected fault: rename box.vorrelc' });
      await box.put('c', 4);
      await box.close();
      const console = captureConsole();
      const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box').finally(console.restore);
      assert.deepEqual(console.lines, [], 'the file was whole');
      assert.deepEqual(reopened.values, [2, 4]);
      await reopened.close();
    },
  },
  {
    name: 'a failed compaction does not fail the write that asked for it, and a later write compacts',
    async run({ fileSystem, path }) {
      const faulty = new FaultInjectingFileSystem(fileSystem);
      const box = await openAnyBox(engineAt(faulty, path()), 'box');
      for (let i = 1; i <= 61; i++) await box.put('key', i);
      // The rename fails after the box file's handles were closed, so the backend must reopen the
      // old file for the next put to work at all.
      faulty.failNext('rename', { name: 'box.vorrelc' });
      const console = captureConsole();
      await box.put('key', 62).finally(console.restore);
      assert.equal(console.lines.length, 1, 'one line about the failure');
      ok(console.lines[0].includes('Injected fault: rename box.vorrelc'), console.lines[0]);
      assert.equal(framesOf(await fileSystem.readFile(path('box.vorrel'))).length, 62, 'the old file stays');
      assert.deepEqual(box.values, [62]);

      // This failure comes earlier, during the copy, while the box file is still open and
      // untouched.
      faulty.failNext('write', { name: 'box.vorrelc' });
      const again = captureConsole();
      await box.put('key', 63).finally(again.restore);
      ok(again.lines[0]?.includes('Injected fault: write box.vorrelc'), 'the second failure too');
      assert.equal(framesOf(await fileSystem.readFile(path('box.vorrel'))).length, 63, 'the old file stays');

      // Both failures cleared the mark of a scheduled compaction, and the dead frames still count,
      // 63 of them by now, so this put sets off another attempt.
      await box.put('key', 64);
      const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
      assert.deepEqual(
        frames.map((frame) => frame.value),
        [64],
        'compacted at last',
      );
      await box.close();
      const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box');
      assert.deepEqual(reopened.values, [64]);
      await reopened.close();
    },
  },
  {
    name: 'clearing a box of 5 entries removes 5 and empties the file',
    async run({ fileSystem, path }) {
      const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
      for (const key of ['a', 'b', 'c', 'd', 'e']) await box.put(key, key);
      assert.equal(await box.clear(), 5);
      assert.equal(box.length, 0);
      assert.equal(await fileLength(fileSystem, path('box.vorrel')), 0);
      await box.put('f', 'f');
      // Five frames of 17 bytes had moved the write offset to 85. Clearing must reset it along
      // with the file, or this frame would land behind a hole.
      assert.deepEqual(framesOf(await fileSystem.readFile(path('box.vorrel')))[0].offset, 0);
      await box.close();
    },
  },
  // A failed cut changes nothing; a cut whose sync fails has emptied the file, and the box with it.
  ...(
    [
      ['truncate', 'Injected fault: truncate box.vorrel', ['old a', 'old b']],
      [
        'sync',
        'The box was emptied, but that could not be made durable: Injected fault: sync box.vorrel',
        [],
      ],
    ] satisfies [FaultyOperation, string, string[]][]
  ).map(
    ([operation, message, kept]): SharedCase => ({
      name: `a clear whose ${operation} fails leaves the box as its file is, and the next save survives reopening`,
      async run({ fileSystem, path }) {
        const faulty = new FaultInjectingFileSystem(fileSystem);
        const box = await openAnyBox(engineAt(faulty, path()), 'box');
        await box.putAll([
          ['a', 'old a'],
          ['b', 'old b'],
        ]);
        // Set only after putAll, whose own sync would otherwise use up the fault.
        faulty.failNext(operation, { name: 'box.vorrel' });
        // A failing truncation throws before the offset or the index is touched. A failing sync
        // throws after `onEmptied` has run, so the caller gets an error although the entries are
        // gone.
        await assert.rejects(box.clear(), { message });
        assert.deepEqual(box.values, kept);
        // The new frame goes to 42, behind the two old frames of 21 bytes, after a failed cut, and
        // to 0 after a failed sync.
        await box.put('c', 'new');
        await box.close();
        const console = captureConsole();
        const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box').finally(console.restore);
        assert.deepEqual(console.lines, [], 'the file was whole');
        assert.deepEqual(reopened.values, [...kept, 'new']);
        await reopened.close();
      },
    }),
  ),
];
