// The buffered reader and writer over a real file, in Node and in the browser alike.
import { expect } from 'vitest';
import { test } from '../../../testing/case_folder';
import { BufferedFileReader } from './buffered_file_reader';
import { BufferedFileWriter } from './buffered_file_writer';

/** Bytes 0, 1, 2, … (modulo 256). */
function counting(length: number, from = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (from + i) & 0xff);
}

test('the reader refills, grows for a large request, jumps over skipped bytes and stops at the end', async ({
  fileSystem,
  path,
}) => {
  const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
  await file.write(counting(100), 0);
  const reader = new BufferedFileReader(file, 0, 16);

  expect(await reader.loadBytes(10), 'the first load fills the buffer').toBe(16);
  expect(reader.viewBytes(10)).toStrictEqual(counting(10));
  expect(await reader.loadBytes(10), 'the 6 unread bytes are kept and 10 more read').toBe(16);
  expect(reader.viewBytes(10)).toStrictEqual(counting(10, 10));
  expect(reader.position).toBe(20);

  reader.skip(3);
  expect(reader.position, 'a skip within the buffer').toBe(23);
  reader.skip(20);
  expect(reader.position, 'a skip beyond the buffer').toBe(43);
  expect(await reader.loadBytes(40), 'the buffer grows to a request larger than itself').toBe(40);
  expect(reader.viewBytes(40)).toStrictEqual(counting(40, 43));
  expect(await reader.loadBytes(40), 'only what the file still has').toBe(17);
  expect(reader.totalBytesRead, 'the 17 bytes skipped past the buffer were never read').toBe(100 - 17);
  await file.close();
});

test('the writer holds small pieces until it has 64000 bytes and writes large ones at once', async ({
  fileSystem,
  path,
}) => {
  const file = await fileSystem.open(path('box.vorrelc'), 'truncate');
  const writer = new BufferedFileWriter(file);
  const pieces = [counting(30000), counting(30000, 1), counting(10000, 2), counting(70000, 3)];
  const source = Uint8Array.from(pieces.flatMap((piece) => [...piece]));

  await writer.write(pieces[0]);
  await writer.write(pieces[1]);
  expect(await file.length(), 'below the threshold nothing is written').toBe(0);
  await writer.write(pieces[2]);
  expect(await file.length(), 'what did not fit went first').toBe(60000);
  await writer.write(pieces[3]);
  expect(await file.length(), 'a piece above the threshold is written at once').toBe(140000);
  await writer.flush();
  const written = new Uint8Array(source.length);
  expect(await file.read(written, 0)).toBe(source.length);
  expect(written).toStrictEqual(source);
  await file.close();
});
