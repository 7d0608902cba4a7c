// What every FileSystem must do, run over the Node and the browser implementation alike.
import { expect } from 'vitest';
import { test } from '../testing/case_folder';
import { expectRejection } from '../testing/expect_rejection';
import { FileLockedError } from './file_system';

function bytes(...values: number[]): Uint8Array {
  return Uint8Array.from(values);
}

function text(value: string): Uint8Array {
  return new TextEncoder().encode(value);
}

/** A recognisable pattern of `length` bytes. */
function pattern(length: number, seed = 7): Uint8Array {
  const result = new Uint8Array(length);
  for (let i = 0; i < length; i++) result[i] = (i * 31 + seed) & 0xff;
  return result;
}

test('writes and reads at any position', async ({ fileSystem, path }) => {
  const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
  await file.write(bytes(1, 2, 3, 4, 5, 6), 0);
  await file.write(bytes(9, 9), 2);
  const buffer = new Uint8Array(4);
  expect(await file.read(buffer, 1), 'count read').toBe(4);
  expect(buffer).toStrictEqual(bytes(2, 9, 9, 5));
  await file.close();
});

test('reads into and writes from views on larger buffers', async ({ fileSystem, path }) => {
  const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
  const source = bytes(100, 101, 1, 2, 3, 102);
  await file.write(source.subarray(2, 5), 0);
  expect(await file.length(), 'only the view is written').toBe(3);
  const target = new Uint8Array(8).fill(0xee);
  expect(await file.read(target.subarray(3, 6), 0)).toBe(3);
  expect(target, 'only the view is filled').toStrictEqual(bytes(0xee, 0xee, 0xee, 1, 2, 3, 0xee, 0xee));
  await file.close();
});

test('reading at or past the end gives what is there', async ({ fileSystem, path }) => {
  const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
  await file.write(bytes(1, 2, 3), 0);
  const buffer = new Uint8Array(5).fill(0xee);
  expect(await file.read(buffer, 1), 'a read across the end').toBe(2);
  expect(buffer).toStrictEqual(bytes(2, 3, 0xee, 0xee, 0xee));
  expect(await file.read(buffer, 3), 'a read at the end').toBe(0);
  expect(await file.read(buffer, 1000), 'a read past the end').toBe(0);
  expect(await file.read(new Uint8Array(0), 0), 'an empty read').toBe(0);
  await file.close();
});

test('a write past the end fills the gap with zeros', async ({ fileSystem, path }) => {
  const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
  await file.write(bytes(1), 0);
  await file.write(bytes(7, 8), 4);
  expect(await file.length()).toBe(6);
  const buffer = new Uint8Array(6);
  await file.read(buffer, 0);
  expect(buffer).toStrictEqual(bytes(1, 0, 0, 0, 7, 8));
  await file.close();
});

test('moves a large block intact', async ({ fileSystem, path }) => {
  const block = pattern(300_000);
  const file = await fileSystem.open(path('box.vorrel'), 'truncate');
  await file.write(block, 0);
  await file.write(block.subarray(0, 1000), block.length);
  const back = new Uint8Array(block.length + 1000);
  expect(await file.read(back, 0)).toBe(back.length);
  expect(back.subarray(0, block.length), 'the block').toStrictEqual(block);
  expect(back.subarray(block.length), 'the tail').toStrictEqual(block.subarray(0, 1000));
  await file.close();
});

test('truncates down and up, and reports the length', async ({ fileSystem, path }) => {
  const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
  expect(await file.length(), 'a new file').toBe(0);
  await file.write(pattern(100), 0);
  expect(await file.length(), 'after a write').toBe(100);
  await file.truncate(40);
  expect(await file.length(), 'cut down').toBe(40);
  const buffer = new Uint8Array(100);
  expect(await file.read(buffer, 0), 'nothing after the cut').toBe(40);
  await file.truncate(43);
  expect(await file.length(), 'grown').toBe(43);
  expect(await file.read(buffer, 0)).toBe(43);
  expect(buffer.subarray(38, 43), 'zeros after growing').toStrictEqual(
    bytes(...pattern(40).subarray(38), 0, 0, 0),
  );
  await file.truncate(0);
  expect(await file.length(), 'emptied').toBe(0);
  await file.close();
});

test('the open modes keep, create or empty the file', async ({ fileSystem, path }) => {
  const name = path('box.vorrel');
  await expectRejection(fileSystem.open(name, 'read'), {}, 'read needs an existing file');
  expect(await fileSystem.exists(name), 'a failed read open creates nothing').toBe(false);

  const created = await fileSystem.open(name, 'readWrite');
  await created.write(bytes(1, 2, 3), 0);
  await created.sync();
  await created.close();

  const kept = await fileSystem.open(name, 'readWrite');
  expect(await kept.length(), 'readWrite keeps the content').toBe(3);
  await kept.close();

  const reader = await fileSystem.open(name, 'read');
  expect(await reader.length(), 'read sees the content').toBe(3);
  await expectRejection(reader.write(bytes(4), 0), {}, 'read refuses writes');
  await expectRejection(reader.truncate(0), {}, 'read refuses truncation');
  await reader.close();

  const emptied = await fileSystem.open(name, 'truncate');
  expect(await emptied.length(), 'truncate empties').toBe(0);
  await emptied.close();
  const fresh = await fileSystem.open(path('new.vorrelc'), 'truncate');
  expect(await fresh.length(), 'truncate creates').toBe(0);
  await fresh.close();
});

test('what was synced is there after reopening', async ({ fileSystem, path }) => {
  const name = path('box.vorrel');
  const file = await fileSystem.open(name, 'readWrite');
  await file.write(pattern(600), 0);
  await file.sync();
  await file.write(pattern(600, 3), 600);
  await file.sync();
  await file.close();
  expect(await fileSystem.readFile(name), 'both appends').toStrictEqual(
    Uint8Array.from([...pattern(600), ...pattern(600, 3)]),
  );
});

test('calls made without waiting take effect in the order they were made', async ({ fileSystem, path }) => {
  const name = path('box.vorrel');
  const file = await fileSystem.open(name, 'readWrite');
  const buffer = new Uint8Array(4);
  const [, , length, count] = await Promise.all([
    file.write(pattern(600), 0),
    file.write(bytes(1, 2, 3, 4), 600),
    file.length(),
    file.read(buffer, 600),
    file.sync(),
  ]);
  expect([length, count, [...buffer]]).toStrictEqual([604, 4, [1, 2, 3, 4]]);
  await Promise.all([file.truncate(600), file.write(bytes(9), 600), file.sync()]);
  await file.close();
  expect(await fileSystem.readFile(name)).toStrictEqual(Uint8Array.from([...pattern(600), 9]));
});

test('a locked opening leaves the file as it was, its length included', async ({ fileSystem, path }) => {
  const name = path('box.vorrel');
  await fileSystem.writeFile(name, pattern(300));
  const opened = await fileSystem.openLocked(name, path('box.lock'), path('box.vorrelc'));
  expect(opened.bytes).toStrictEqual(pattern(300));
  expect(await opened.file.length(), 'just after the opening').toBe(300);
  await opened.file.write(bytes(1), 300);
  await opened.file.close();
  await opened.lock.release();
  expect(await fileSystem.readFile(name)).toStrictEqual(Uint8Array.from([...pattern(300), 1]));
});

test('two handles on one file see each other’s writes', async ({ fileSystem, path }) => {
  const name = path('box.vorrel');
  const writer = await fileSystem.open(name, 'readWrite');
  const reader = await fileSystem.open(name, 'read');
  await writer.write(bytes(5, 6, 7), 0);
  const buffer = new Uint8Array(3);
  expect(await reader.read(buffer, 0), 'the reader sees the appended bytes').toBe(3);
  expect(buffer).toStrictEqual(bytes(5, 6, 7));
  expect(await reader.length(), 'and the new length').toBe(3);
  await writer.truncate(1);
  expect(await reader.length(), 'and the truncation').toBe(1);
  await reader.close();
  await writer.write(bytes(8), 1);
  await writer.sync();
  expect(await writer.length(), 'closing one handle leaves the other working').toBe(2);
  await writer.close();
  expect(await fileSystem.readFile(name)).toStrictEqual(bytes(5, 8));
});

test('a closed file refuses work and closes again quietly', async ({ fileSystem, path }) => {
  const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
  await file.close();
  await file.close();
  await expectRejection(file.write(bytes(1), 0), {}, 'write');
  await expectRejection(file.read(new Uint8Array(1), 0), {}, 'read');
  await expectRejection(file.length(), {}, 'length');
});

test('refuses positions and lengths that are no byte counts', async ({ fileSystem, path }) => {
  const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
  await file.write(bytes(1, 2, 3), 0);
  for (const position of [-1, 0.5, Number.NaN, 2 ** 53]) {
    await expectRejection(
      file.read(new Uint8Array(1), position),
      { type: RangeError },
      `read at ${position}`,
    );
    await expectRejection(file.write(bytes(1), position), { type: RangeError }, `write at ${position}`);
    await expectRejection(file.truncate(position), { type: RangeError }, `truncate to ${position}`);
  }
  expect(await file.length(), 'the file is untouched').toBe(3);
  await file.close();
});

test('writeFile and readFile move whole files', async ({ fileSystem, path }) => {
  const name = path('tessdata_config.json');
  await fileSystem.writeFile(name, text('a longer first content'));
  await fileSystem.writeFile(name, text('short'));
  expect(new TextDecoder().decode(await fileSystem.readFile(name)), 'replaced whole').toBe('short');
  await fileSystem.writeFile(path('empty'), new Uint8Array(0));
  expect(await fileSystem.readFile(path('empty')), 'an empty file').toStrictEqual(new Uint8Array(0));
  await expectRejection(fileSystem.readFile(path('absent')), {}, 'a missing file');
});

test('rename moves a file, replacing the target', async ({ fileSystem, path }) => {
  const box = path('bet_slips.vorrel');
  const compacted = path('bet_slips.vorrelc');
  await fileSystem.writeFile(box, pattern(500));
  await fileSystem.writeFile(compacted, bytes(1, 2, 3));
  await fileSystem.rename(compacted, box);
  expect(await fileSystem.exists(compacted), 'the source is gone').toBe(false);
  expect(await fileSystem.readFile(box), 'the target has the source’s bytes').toStrictEqual(bytes(1, 2, 3));

  await fileSystem.rename(box, path('other.vorrel'));
  expect(await fileSystem.readFile(path('other.vorrel')), 'onto a new name').toStrictEqual(bytes(1, 2, 3));
  await expectRejection(fileSystem.rename(path('absent'), box), {}, 'a missing source');
});

test('delete removes a file and ignores a missing one', async ({ fileSystem, path }) => {
  const name = path('bet_slips.lock');
  await fileSystem.writeFile(name, new Uint8Array(0));
  await fileSystem.delete(name);
  expect(await fileSystem.exists(name)).toBe(false);
  await fileSystem.delete(name);
  await fileSystem.delete(path('never', 'there'));
});

test('exists sees files and directories', async ({ fileSystem, path, directory }) => {
  await fileSystem.writeFile(path('a.vorrel'), bytes(1));
  expect(await fileSystem.exists(path('a.vorrel')), 'a file').toBe(true);
  expect(await fileSystem.exists(directory), 'a directory').toBe(true);
  expect(await fileSystem.exists(path('b.vorrel')), 'a missing file').toBe(false);
  expect(await fileSystem.exists(path('no', 'b.vorrel')), 'under a missing directory').toBe(false);
  expect(await fileSystem.exists(path('a.vorrel', 'b')), 'under a file').toBe(false);
});

test('createDirectory makes the missing parents and accepts an existing directory', async ({
  fileSystem,
  path,
}) => {
  const nested = path('documents', 'tessdata');
  await fileSystem.createDirectory(nested);
  await fileSystem.createDirectory(nested);
  expect(await fileSystem.exists(path('documents')), 'the parent').toBe(true);
  await fileSystem.writeFile(path('documents', 'tessdata', 'eng.traineddata'), bytes(1));
  expect(await fileSystem.readFile(path('documents', 'tessdata', 'eng.traineddata'))).toStrictEqual(bytes(1));
  await expectRejection(
    fileSystem.open(path('missing', 'x.vorrel'), 'readWrite'),
    {},
    'open needs the folder',
  );
});

test('a held lock keeps the next locker out until it is released', async ({ fileSystem, path }) => {
  const name = path('bet_slips.lock');
  await fileSystem.writeFile(name, text('stale'));
  const lock = await fileSystem.lockExclusive(name);
  expect(await fileSystem.readFile(name), 'the lock file is emptied').toStrictEqual(new Uint8Array(0));
  const error = await expectRejection(fileSystem.lockExclusive(name), { type: FileLockedError });
  expect((error as FileLockedError).path, 'the error names the lock file').toBe(name);
  await lock.release();
  await lock.release();
  const next = await fileSystem.lockExclusive(name);
  await next.release();
  expect(await fileSystem.exists(name), 'release leaves the lock file').toBe(true);
});

test('locks on different files are independent', async ({ fileSystem, path }) => {
  const first = await fileSystem.lockExclusive(path('a.lock'));
  const second = await fileSystem.lockExclusive(path('b.lock'));
  await first.release();
  await second.release();
});
