// The buffered reader and writer over a real file, in Node and in the browser alike.
import { assert, type SharedCase } from '../../../testing/shared_suite';
import { BufferedFileReader } from './buffered_file_reader';
import { BufferedFileWriter } from './buffered_file_writer';

/** Bytes 0, 1, 2, … (modulo 256). */
function counting(length: number, from = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (from + i) & 0xff);
}

export const bufferedFileCases: SharedCase[] = [
  {
    name: 'the reader refills, grows for a large request, jumps over skipped bytes and stops at the end',
    async run({ fileSystem, path }) {
      const file = await fileSystem.open(path('box.vorrel'), 'readWrite');
      await file.write(counting(100), 0);
      const reader = new BufferedFileReader(file, 0, 16);

      assert.equal(await reader.loadBytes(10), 16, 'the first load fills the buffer');
      assert.deepEqual(reader.viewBytes(10), counting(10));
      assert.equal(await reader.loadBytes(10), 16, 'the 6 unread bytes are kept and 10 more read');
      assert.deepEqual(reader.viewBytes(10), counting(10, 10));
      assert.equal(reader.position, 20);

      reader.skip(3);
      assert.equal(reader.position, 23, 'a skip within the buffer');
      reader.skip(20);
      assert.equal(reader.position, 43, 'a skip beyond the buffer');
      assert.equal(await reader.loadBytes(40), 40, 'the buffer grows to a request larger than itself');
      assert.deepEqual(reader.viewBytes(40), counting(40, 43));
      assert.equal(await reader.loadBytes(40), 17, 'only what the file still has');
      assert.equal(reader.totalBytesRead, 100 - 17, 'the 17 bytes skipped past the buffer were never read');
      await file.close();
    },
  },
  {
    name: 'the writer holds small pieces until it has 64000 bytes and writes large ones at once',
    async run({ fileSystem, path }) {
      const file = await fileSystem.open(path('box.vorrelc'), 'truncate');
      const writer = new BufferedFileWriter(file);
      const pieces = [counting(30000), counting(30000, 1), counting(10000, 2), counting(70000, 3)];
      const source = Uint8Array.from(pieces.flatMap((piece) => [...piece]));

      await writer.write(pieces[0]);
      await writer.write(pieces[1]);
      assert.equal(await file.length(), 0, 'below the threshold nothing is written');
      await writer.write(pieces[2]);
      assert.equal(await file.length(), 60000, 'what did not fit went first');
      await writer.write(pieces[3]);
      assert.equal(await file.length(), 140000, 'a piece above the threshold is written at once');
      await writer.flush();
      const written = new Uint8Array(source.length);
      assert.equal(await file.read(written, 0), source.length);
      assert.deepEqual(written, source);
      await file.close();
    },
  },
];
