// The engine's boxes over a real file system, in Node and in the browser alike.
import { FileLockedError } from '../../platform/file_system';
import { engineAt, fileLength, framesOf, ok, openAnyBox, textOf } from '../../testing/box_test_support';
import { assert, type SharedCase } from '../../testing/shared_suite';
import { VorrelError } from './binary/vorrel_error';
import { Crc32 } from './crypto/crc32';
import { VorrelImpl } from './vorrel_impl';

class Slip {
  constructor(readonly id: string) {}
}

class Selection {}

/** A frame for key "a" whose checksum holds but whose value has the unassigned tag 13. */
function frameWithUnknownTag(): Uint8Array {
  const bytes = Uint8Array.from([13, 0, 0, 0, 1, 1, 0x61, 13, 0, 0, 0, 0, 0]);
  new DataView(bytes.buffer).setUint32(9, Crc32.compute(bytes, 0, 9), true);
  return bytes.subarray(0, 13);
}

export const vorrelImplCases: SharedCase[] = [
  {
    name: 'opening a box before init fails with the message that says so',
    async run({ fileSystem }) {
      await assert.rejects(new VorrelImpl(fileSystem).openBox('bet_slips', Object), {
        type: VorrelError,
        message: 'You need to initialize Vorrel or provide a path to store the box.',
      });
    },
  },
  {
    name: 'box names are lower-cased and limited to letters, digits, "_" and "-"',
    async run({ fileSystem, path }) {
      const vorrel = engineAt(fileSystem, path('home'));
      for (const name of ['', '../outside', 'a/b', 'bet slips', 'bet.slips', 'x'.repeat(65), 'é', '..']) {
        await assert.rejects(
          vorrel.openBox(name, Object),
          { type: VorrelError, message: 'is not allowed' },
          name,
        );
      }
      ok(!(await fileSystem.exists(path('outside.vorrel'))), 'nothing was made outside the home');
      const box = await vorrel.openBox(`Bet_Slips-${'x'.repeat(54)}`, Object);
      assert.equal(box.name, `bet_slips-${'x'.repeat(54)}`);
      await box.close();
    },
  },
  {
    name: 'the same name in other letters gives the same box; another value type is refused',
    async run({ fileSystem, path }) {
      const vorrel = engineAt(fileSystem, path());
      const box = await vorrel.openBox('bet_slips', Slip);
      assert.equal(await vorrel.openBox('BET_SLIPS', Slip), box);
      assert.equal(vorrel.box('Bet_Slips', Slip), box);
      ok(vorrel.isBoxOpen('BET_slips'), 'open under any spelling');
      await assert.rejects(vorrel.openBox('bet_slips', Selection), {
        type: VorrelError,
        message: 'The box "bet_slips" is already open and of type Box<Slip>.',
      });
      await box.close();
      ok(!vorrel.isBoxOpen('bet_slips'), 'closing forgets it');
      try {
        vorrel.box('bet_slips');
        assert.fail('box() found a closed box');
      } catch (error) {
        assert.equal((error as Error).message, 'Box not found. Did you forget to call Vorrel.openBox()?');
      }
      const again = await vorrel.openBox('bet_slips', Slip);
      ok(again !== box, 'opening again makes a new box');
      await again.close();
    },
  },
  {
    name: 'two openings of one name at once share one box',
    async run({ fileSystem, path }) {
      const vorrel = engineAt(fileSystem, path());
      const [first, second] = await Promise.all([
        vorrel.openBox('bet_slips', Object),
        vorrel.openBox('Bet_Slips', Object),
      ]);
      assert.equal(first, second);
      await first.close();
    },
  },
  {
    name: 'a failed opening fails its waiters alike and leaves no lock behind',
    async run({ fileSystem, path }) {
      await fileSystem.writeFile(path('box.vorrel'), frameWithUnknownTag());
      const vorrel = engineAt(fileSystem, path());
      const results = await Promise.allSettled([
        vorrel.openBox('box', Object),
        vorrel.openBox('BOX', Object),
      ]);
      for (const result of results) {
        assert.equal(result.status, 'rejected');
        const error = (result as PromiseRejectedResult).reason as Error;
        assert.equal(
          error.message,
          'Cannot read, unknown typeId: 13. Did you forget to register an adapter?',
        );
      }
      ok(!vorrel.isBoxOpen('box'), 'not open');
      ok(!(await fileSystem.exists(path('box.lock'))), 'the lock file is gone');
      assert.equal(
        await fileLength(fileSystem, path('box.vorrel')),
        13,
        'a decoding failure is not repaired',
      );
      // The lock was released: the next opening fails on the frame again, not on the lock.
      await assert.rejects(vorrel.openBox('box', Object), { message: 'unknown typeId: 13' });
    },
  },
  {
    name: 'a second opener of an open box fails on its lock while the first goes on',
    async run({ fileSystem, path }) {
      const first = await openAnyBox(engineAt(fileSystem, path()), 'bet_slips');
      await first.put('a', 1);
      await assert.rejects(engineAt(fileSystem, path()).openBox('bet_slips', Object), {
        type: FileLockedError,
      });
      await first.put('b', 2);
      ok(await fileSystem.exists(path('bet_slips.lock')), "the holder's lock file stays");
      await first.close();
      const second = await openAnyBox(engineAt(fileSystem, path()), 'bet_slips');
      assert.deepEqual(second.values, [1, 2]);
      await second.close();
    },
  },
  {
    name: 'a refused second opener touches no file of the open box: its compaction file stays',
    async run({ fileSystem, path }) {
      const holder = await openAnyBox(engineAt(fileSystem, path()), 'bet_slips');
      await holder.put('a', 1);
      // As a compaction of the holder's leaves it between writing and renaming.
      await fileSystem.writeFile(path('bet_slips.vorrelc'), Uint8Array.of(1, 2, 3));
      await assert.rejects(engineAt(fileSystem, path()).openBox('bet_slips', Object), {
        type: FileLockedError,
      });
      ok(await fileSystem.exists(path('bet_slips.vorrelc')), 'the compaction file is still there');
      assert.equal(await fileLength(fileSystem, path('bet_slips.vorrelc')), 3, 'and untouched');
      await holder.close();
    },
  },
  {
    name: 'a holder compacting while second openers are refused: every compaction succeeds',
    async run({ fileSystem, path }) {
      const holder = await openAnyBox(engineAt(fileSystem, path()), 'bet_slips');
      for (let i = 0; i < 20; i++) await holder.put(`k${i}`, textOf(2000));
      let compacting = true;
      const refusals: unknown[] = [];
      const openers = Array.from({ length: 3 }, async () => {
        while (compacting) {
          refusals.push(
            await engineAt(fileSystem, path())
              .openBox('bet_slips', Object)
              .catch((e) => e),
          );
        }
      });
      try {
        for (let round = 0; round < 25; round++) {
          await holder.put(`k${round % 20}`, textOf(2000, String(round % 10)));
          await holder.compact();
        }
      } finally {
        compacting = false;
        await Promise.all(openers);
      }
      ok(refusals.length > 0, 'the openers tried');
      for (const refusal of refusals) {
        ok(refusal instanceof FileLockedError, `refused on the lock, not ${refusal}`);
      }
      assert.equal(holder.length, 20);
      await holder.close();
    },
  },
  {
    name: 'a closed box fails every operation with "Box has already been closed."',
    async run({ fileSystem, path }) {
      const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
      await box.put('a', 1);
      await box.close();
      await box.close();
      const operations: [string, () => unknown][] = [
        ['values', () => box.values],
        ['length', () => box.length],
        ['put', () => box.put('b', 2)],
        ['putAll', () => box.putAll([['b', 2]])],
        ['delete', () => box.delete('a')],
        ['deleteAll', () => box.deleteAll(['a'])],
        ['clear', () => box.clear()],
        ['compact', () => box.compact()],
      ];
      for (const [name, operation] of operations) {
        await assert.rejects(
          async () => operation(),
          { type: VorrelError, message: 'Box has already been closed.' },
          name,
        );
      }
    },
  },
  {
    name: 'a put under a present key replaces it; deleting an absent key writes nothing',
    async run({ fileSystem, path }) {
      const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
      await box.put('a', 1);
      await box.put('a', 2);
      assert.equal(box.length, 1);
      assert.equal(box.keystore.deletedEntries, 1);
      assert.equal(framesOf(await fileSystem.readFile(path('box.vorrel'))).length, 2, 'one frame each');
      const length = await fileLength(fileSystem, path('box.vorrel'));
      await box.delete('absent');
      await box.deleteAll(['absent', 'missing']);
      assert.equal(await fileLength(fileSystem, path('box.vorrel')), length);
      assert.equal(box.keystore.deletedEntries, 1);
      await box.deleteAll(['a', 'absent']);
      assert.equal(box.length, 0);
      const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
      assert.equal(frames.length, 3);
      ok(frames[2].deleted, 'a deletion frame for the present key only');
      await box.close();
    },
  },
  {
    name: 'the values are the very objects put, in key order, and come back after reopening',
    async run({ fileSystem, path }) {
      const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
      const value = new Map<unknown, unknown>([['stake', 100]]);
      await box.putAll([
        ['1718000000002', 'later'],
        ['1718000000001', value],
      ]);
      assert.equal(box.values[0], value);
      await box.close();
      const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box');
      assert.deepEqual(reopened.values, [value, 'later']);
      await reopened.close();
    },
  },
  {
    name: 'a value without a codec is refused and taken back; nothing reaches the file',
    async run({ fileSystem, path }) {
      const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
      await box.put('a', 1);
      await assert.rejects(box.put('b', new Slip('x')), {
        type: VorrelError,
        message: 'Cannot write, unknown type: Slip. Did you forget to register an adapter?',
      });
      assert.deepEqual(box.values, [1]);
      assert.equal(framesOf(await fileSystem.readFile(path('box.vorrel'))).length, 1);
      await box.close();
    },
  },
];
