// What every FileSystem must do, run over the Node and the browser implementation alike.
import { assert, type SharedCase } from '../testing/shared_suite';
import { FileLockedError } from './file_system';

/**
 * Values must be 0 to 255: Uint8Array keeps only the low eight bits, so 256 would silently become
 * 0.
 */
function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

function text(value: string): Uint8Array {
  return new TextEncoder().encode(value);
}

/** A recognisable pattern of `length` bytes. */
function pattern(length: number, seed = 7): Uint8Array {
  // With the default seed the bytes run 7, 38, 69 and so on. Because 31 is odd, the sequence takes
  // 256 bytes to repeat, so a block shifted by less than that no longer matches. Another seed
  // changes every byte by the same amount.
  const result = new Uint8Array(length);
  for (let i = 0; i < length; i++) result[i] = (i * 31 + seed) & 0xff;
  return result;
}

/**
 * The cases reuse names such as "box.vorrel" and expect them to be absent at the start, so `path`
 * must lead into an empty directory for each case. A case closes its handles and releases its
 * locks itself as its last steps, which a failed assertion skips.
 */
export const fileSystemCases: SharedCase[] = [
  {
    name: 'writes and reads at any position',
    async run({ fileSystem, path }) {
      const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
      await file.write(bytes(1, 2, 3, 4, 5, 6), 0);
      // Overwrites the third and fourth byte, leaving 1, 2, 9, 9, 5, 6; four bytes from position 1
      // are then 2, 9, 9, 5. The write must neither insert nor cut off what follows.
      await file.write(bytes(9, 9), 2);
      const buffer = new Uint8Array(4);
      assert.equal(await file.read(buffer, 1), 4, 'count read');
      assert.deepEqual(buffer, bytes(2, 9, 9, 5));
      await file.close();
    },
  },
  {
    name: 'reads into and writes from views on larger buffers',
    async run({ fileSystem, path }) {
      const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
      const source = bytes(100, 101, 1, 2, 3, 102);
      // The view shares a six-byte buffer and starts at offset 2. An implementation that passed on
      // the underlying buffer without offset and length would write 100 and 101 too, and the
      // length would be 6 instead of 3.
      await file.write(source.subarray(2, 5), 0);
      assert.equal(await file.length(), 3, 'only the view is written');
      // The 0xee filler shows any byte stored outside indexes 3 to 5, which zeros could hide.
      const target = new Uint8Array(8).fill(0xee);
      assert.equal(await file.read(target.subarray(3, 6), 0), 3);
      assert.deepEqual(target, bytes(0xee, 0xee, 0xee, 1, 2, 3, 0xee, 0xee), 'only the view is filled');
      await file.close();
    },
  },
  {
    name: 'reading at or past the end gives what is there',
    async run({ fileSystem, path }) {
      const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
      await file.write(bytes(1, 2, 3), 0);
      const buffer = new Uint8Array(5).fill(0xee);
      // Five bytes are asked for at position 1 of a three-byte file, so only 2 and 3 arrive; the
      // filler behind them must stay, because the count alone tells the caller where valid data
      // ends.
      assert.equal(await file.read(buffer, 1), 2, 'a read across the end');
      assert.deepEqual(buffer, bytes(2, 3, 0xee, 0xee, 0xee));
      assert.equal(await file.read(buffer, 3), 0, 'a read at the end');
      assert.equal(await file.read(buffer, 1000), 0, 'a read past the end');
      assert.equal(await file.read(new Uint8Array(0), 0), 0, 'an empty read');
      await file.close();
    },
  },
  {
    name: 'a write past the end fills the gap with zeros',
    async run({ fileSystem, path }) {
      const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
      await file.write(bytes(1), 0);
      // The file ends at 1 and the write starts at 4, so positions 1 to 3 were never written and
      // must read as zeros; the length becomes 4 + 2 = 6.
      await file.write(bytes(7, 8), 4);
      assert.equal(await file.length(), 6);
      const buffer = new Uint8Array(6);
      await file.read(buffer, 0);
      assert.deepEqual(buffer, bytes(1, 0, 0, 0, 7, 8));
      await file.close();
    },
  },
  {
    name: 'moves a large block intact',
    async run({ fileSystem, path }) {
      const block = pattern(300_000);
      const file = await fileSystem.open(path('box.vorrel'), 'truncate');
      await file.write(block, 0);
      // Appends exactly at the end. As 300,000 is no multiple of 256, the restarted pattern
      // differs from what its continuation would be, so a tail put in the wrong place is noticed.
      await file.write(block.subarray(0, 1000), block.length);
      const back = new Uint8Array(block.length + 1000);
      assert.equal(await file.read(back, 0), back.length);
      assert.deepEqual(back.subarray(0, block.length), block, 'the block');
      assert.deepEqual(back.subarray(block.length), block.subarray(0, 1000), 'the tail');
      await file.close();
    },
  },
  {
    name: 'truncates down and up, and reports the length',
    async run({ fileSystem, path }) {
      const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
      assert.equal(await file.length(), 0, 'a new file');
      await file.write(pattern(100), 0);
      assert.equal(await file.length(), 100, 'after a write');
      await file.truncate(40);
      assert.equal(await file.length(), 40, 'cut down');
      const buffer = new Uint8Array(100);
      // The buffer has room for 100 bytes, so a count of 40 proves that the cut bytes can no
      // longer be read.
      assert.equal(await file.read(buffer, 0), 40, 'nothing after the cut');
      // Growing must not bring back the old pattern at positions 40 to 42. The comparison below
      // covers the last two kept bytes and the three new ones; the count of 43 matters too, since
      // the buffer already held zeros there.
      await file.truncate(43);
      assert.equal(await file.length(), 43, 'grown');
      assert.equal(await file.read(buffer, 0), 43);
      assert.deepEqual(
        buffer.subarray(38, 43),
        bytes(...pattern(40).subarray(38), 0, 0, 0),
        'zeros after growing',
      );
      await file.truncate(0);
      assert.equal(await file.length(), 0, 'emptied');
      await file.close();
    },
  },
  {
    name: 'the open modes keep, create or empty the file',
    async run({ fileSystem, path }) {
      const name = path('box.vorrel');
      await assert.rejects(fileSystem.open(name, 'read'), {}, 'read needs an existing file');
      // Has to come before the next open, which creates the file and would hide a stray one.
      assert.equal(await fileSystem.exists(name), false, 'a failed read open creates nothing');

      const created = await fileSystem.open(name, 'readWrite');
      await created.write(bytes(1, 2, 3), 0);
      await created.sync();
      await created.close();

      const kept = await fileSystem.open(name, 'readWrite');
      assert.equal(await kept.length(), 3, 'readWrite keeps the content');
      await kept.close();

      const reader = await fileSystem.open(name, 'read');
      assert.equal(await reader.length(), 3, 'read sees the content');
      // The handle itself must enforce its mode; the empty object names no error type, so only the
      // refusal counts.
      await assert.rejects(reader.write(bytes(4), 0), {}, 'read refuses writes');
      await assert.rejects(reader.truncate(0), {}, 'read refuses truncation');
      await reader.close();

      const emptied = await fileSystem.open(name, 'truncate');
      assert.equal(await emptied.length(), 0, 'truncate empties');
      await emptied.close();
      const fresh = await fileSystem.open(path('new.vorrelc'), 'truncate');
      assert.equal(await fresh.length(), 0, 'truncate creates');
      await fresh.close();
    },
  },
  {
    name: 'what was synced is there after reopening',
    async run({ fileSystem, path }) {
      const name = path('box.vorrel');
      const file = await fileSystem.open(name, 'readWrite');
      await file.write(pattern(600), 0);
      await file.sync();
      // Seed 3 makes each byte of the second half differ from its counterpart in the first, so a
      // second append that landed on the first, or repeated it, would fail the comparison.
      await file.write(pattern(600, 3), 600);
      await file.sync();
      await file.close();
      assert.deepEqual(
        await fileSystem.readFile(name),
        Uint8Array.from([...pattern(600), ...pattern(600, 3)]),
        'both appends',
      );
    },
  },
  {
    name: 'two handles on one file see each other’s writes',
    async run({ fileSystem, path }) {
      const name = path('box.vorrel');
      const writer = await fileSystem.open(name, 'readWrite');
      // Opened while the file is still empty, so a handle that remembered the length from its
      // opening would read 0 bytes below.
      const reader = await fileSystem.open(name, 'read');
      await writer.write(bytes(5, 6, 7), 0);
      const buffer = new Uint8Array(3);
      assert.equal(await reader.read(buffer, 0), 3, 'the reader sees the appended bytes');
      assert.deepEqual(buffer, bytes(5, 6, 7));
      assert.equal(await reader.length(), 3, 'and the new length');
      await writer.truncate(1);
      assert.equal(await reader.length(), 1, 'and the truncation');
      await reader.close();
      // Position 1 is the end after the truncation, so the file becomes 5, 8. Writing after the
      // reader has closed shows that the handles do not share one closed state.
      await writer.write(bytes(8), 1);
      await writer.sync();
      assert.equal(await writer.length(), 2, 'closing one handle leaves the other working');
      await writer.close();
      assert.deepEqual(await fileSystem.readFile(name), bytes(5, 8));
    },
  },
  {
    name: 'a closed file refuses work and closes again quietly',
    async run({ fileSystem, path }) {
      const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
      await file.close();
      // The second close must resolve, so cleanup code may close without tracking whether that
      // already happened.
      await file.close();
      await assert.rejects(file.write(bytes(1), 0), {}, 'write');
      await assert.rejects(file.read(new Uint8Array(1), 0), {}, 'read');
      await assert.rejects(file.length(), {}, 'length');
    },
  },
  {
    name: 'refuses positions and lengths that are no byte counts',
    async run({ fileSystem, path }) {
      const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
      await file.write(bytes(1, 2, 3), 0);
      // One value for each way to fail: negative, fractional, not a number, and too large. 2 ** 53
      // is the first whole number beyond the safe integers, where neighbouring positions can no
      // longer be told apart.
      for (const position of [-1, 0.5, Number.NaN, 2 ** 53]) {
        await assert.rejects(
          file.read(new Uint8Array(1), position),
          { type: RangeError },
          `read at ${position}`,
        );
        await assert.rejects(file.write(bytes(1), position), { type: RangeError }, `write at ${position}`);
        await assert.rejects(file.truncate(position), { type: RangeError }, `truncate to ${position}`);
      }
      // Each refused call must fail before it changes anything; a truncation to 0.5 rounded down,
      // for example, would have emptied the file.
      assert.equal(await file.length(), 3, 'the file is untouched');
      await file.close();
    },
  },
  {
    name: 'writeFile and readFile move whole files',
    async run({ fileSystem, path }) {
      const name = path('tessdata_config.json');
      await fileSystem.writeFile(name, text('a longer first content'));
      // The second content is shorter on purpose: writing over the first without cutting it would
      // leave "shortger first content".
      await fileSystem.writeFile(name, text('short'));
      assert.equal(new TextDecoder().decode(await fileSystem.readFile(name)), 'short', 'replaced whole');
      await fileSystem.writeFile(path('empty'), new Uint8Array(0));
      assert.deepEqual(await fileSystem.readFile(path('empty')), new Uint8Array(0), 'an empty file');
      await assert.rejects(fileSystem.readFile(path('absent')), {}, 'a missing file');
    },
  },
  {
    name: 'rename moves a file, replacing the target',
    async run({ fileSystem, path }) {
      const box = path('bet_slips.vorrel');
      const compacted = path('bet_slips.vorrelc');
      await fileSystem.writeFile(box, pattern(500));
      // The source is much shorter than the 500-byte target, so leftovers of the target would
      // show. Both files are written whole with no handle left open, as `rename` requires.
      await fileSystem.writeFile(compacted, bytes(1, 2, 3));
      await fileSystem.rename(compacted, box);
      assert.equal(await fileSystem.exists(compacted), false, 'the source is gone');
      assert.deepEqual(await fileSystem.readFile(box), bytes(1, 2, 3), 'the target has the source’s bytes');

      await fileSystem.rename(box, path('other.vorrel'));
      assert.deepEqual(await fileSystem.readFile(path('other.vorrel')), bytes(1, 2, 3), 'onto a new name');
      // The previous rename moved `box` away, so neither name exists here and the failure can only
      // come from the missing source.
      await assert.rejects(fileSystem.rename(path('absent'), box), {}, 'a missing source');
    },
  },
  {
    name: 'delete removes a file and ignores a missing one',
    async run({ fileSystem, path }) {
      const name = path('bet_slips.lock');
      await fileSystem.writeFile(name, new Uint8Array(0));
      await fileSystem.delete(name);
      assert.equal(await fileSystem.exists(name), false);
      await fileSystem.delete(name);
      // Here the parent directory is missing as well, which must count as a missing file and not
      // as an error.
      await fileSystem.delete(path('never', 'there'));
    },
  },
  {
    name: 'exists sees files and directories',
    async run({ fileSystem, path, directory }) {
      await fileSystem.writeFile(path('a.vorrel'), bytes(1));
      assert.equal(await fileSystem.exists(path('a.vorrel')), true, 'a file');
      assert.equal(await fileSystem.exists(directory), true, 'a directory');
      assert.equal(await fileSystem.exists(path('b.vorrel')), false, 'a missing file');
      assert.equal(await fileSystem.exists(path('no', 'b.vorrel')), false, 'under a missing directory');
      // On POSIX systems a path that leads through a plain file fails with ENOTDIR instead of
      // ENOENT; `exists` has to answer false for both.
      assert.equal(await fileSystem.exists(path('a.vorrel', 'b')), false, 'under a file');
    },
  },
  {
    name: 'createDirectory makes the missing parents and accepts an existing directory',
    async run({ fileSystem, path }) {
      const nested = path('documents', 'tessdata');
      await fileSystem.createDirectory(nested);
      // Repeating the call must succeed, so callers can create their folder at every start without
      // checking first.
      await fileSystem.createDirectory(nested);
      assert.equal(await fileSystem.exists(path('documents')), true, 'the parent');
      await fileSystem.writeFile(path('documents', 'tessdata', 'eng.traineddata'), bytes(1));
      assert.deepEqual(await fileSystem.readFile(path('documents', 'tessdata', 'eng.traineddata')), bytes(1));
      // Only `createDirectory` makes folders: opening creates the file at most, never its parent.
      await assert.rejects(
        fileSystem.open(path('missing', 'x.vorrel'), 'readWrite'),
        {},
        'open needs the folder',
      );
    },
  },
  {
    name: 'a held lock keeps the next locker out until it is released',
    async run({ fileSystem, path }) {
      const name = path('bet_slips.lock');
      // Old content stands for a lock file left by an earlier run; its presence must not count as
      // a held lock.
      await fileSystem.writeFile(name, text('stale'));
      const lock = await fileSystem.lockExclusive(name);
      assert.deepEqual(await fileSystem.readFile(name), new Uint8Array(0), 'the lock file is emptied');
      // The second attempt comes from the same process and the same `fileSystem`, so the lock must
      // not be re-entrant.
      const error = await assert.rejects(fileSystem.lockExclusive(name), { type: FileLockedError });
      assert.equal((error as FileLockedError).path, name, 'the error names the lock file');
      await lock.release();
      // Comes before the next lock is taken, so it checks only that a repeated release is quiet,
      // not that it spares a later holder's lock.
      await lock.release();
      const next = await fileSystem.lockExclusive(name);
      await next.release();
      assert.equal(await fileSystem.exists(name), true, 'release leaves the lock file');
    },
  },
  {
    name: 'locks on different files are independent',
    async run({ fileSystem, path }) {
      const first = await fileSystem.lockExclusive(path('a.lock'));
      // Taken while the first lock is still held; a single lock for the whole file system would
      // refuse it.
      const second = await fileSystem.lockExclusive(path('b.lock'));
      await first.release();
      await second.release();
    },
  },
];
