// The engine's boxes over a real file system, in Node and in the browser alike.

import { expect } from 'vitest';
import { FileLockedError } from '../../platform/file_system';
import { engineAt, fileLength, framesOf, openAnyBox, textOf } from '../../testing/box_test_support';
import { test } from '../../testing/case_folder';
import { expectRejection } from '../../testing/expect_rejection';
import type { BoxFileCheck } from './backend/storage_backend';
import { VorrelError } from './binary/vorrel_error';
import type { Box } from './box/box_base';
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

test('opening a box before init fails with the message that says so', async ({ fileSystem }) => {
  await expectRejection(new VorrelImpl(fileSystem).openBox('bet_slips', Object), {
    type: VorrelError,
    message: 'You need to initialize Vorrel or provide a path to store the box.',
  });
});

test('box names are lower-cased and limited to letters, digits, "_" and "-"', async ({
  fileSystem,
  path,
}) => {
  const vorrel = engineAt(fileSystem, path('home'));
  for (const name of ['', '../outside', 'a/b', 'bet slips', 'bet.slips', 'x'.repeat(65), 'é', '..']) {
    await expectRejection(
      vorrel.openBox(name, Object),
      { type: VorrelError, message: 'is not allowed' },
      name,
    );
  }
  expect(
    !(await fileSystem.exists(path('outside.vorrel'))),
    'nothing was made outside the home',
  ).toBeTruthy();
  const box = await vorrel.openBox(`Bet_Slips-${'x'.repeat(54)}`, Object);
  expect(box.name).toBe(`bet_slips-${'x'.repeat(54)}`);
  await box.close();
});

test('the same name in other letters gives the same box; another value type is refused', async ({
  fileSystem,
  path,
}) => {
  const vorrel = engineAt(fileSystem, path());
  const box = await vorrel.openBox('bet_slips', Slip);
  expect(await vorrel.openBox('BET_SLIPS', Slip)).toBe(box);
  expect(vorrel.box('Bet_Slips', Slip)).toBe(box);
  expect(vorrel.isBoxOpen('BET_slips'), 'open under any spelling').toBeTruthy();
  await expectRejection(vorrel.openBox('bet_slips', Selection), {
    type: VorrelError,
    message: 'The box "bet_slips" is already open and of type Box<Slip>.',
  });
  await box.close();
  expect(!vorrel.isBoxOpen('bet_slips'), 'closing forgets it').toBeTruthy();
  try {
    vorrel.box('bet_slips');
    expect.unreachable('box() found a closed box');
  } catch (error) {
    expect((error as Error).message).toBe('Box not found. Did you forget to call Vorrel.openBox()?');
  }
  const again = await vorrel.openBox('bet_slips', Slip);
  expect(again !== box, 'opening again makes a new box').toBeTruthy();
  await again.close();
});

test('two openings of one name at once share one box', async ({ fileSystem, path }) => {
  const vorrel = engineAt(fileSystem, path());
  const [first, second] = await Promise.all([
    vorrel.openBox('bet_slips', Object),
    vorrel.openBox('Bet_Slips', Object),
  ]);
  expect(first).toBe(second);
  await first.close();
});

test('a failed opening fails its waiters alike and leaves no lock behind', async ({ fileSystem, path }) => {
  await fileSystem.writeFile(path('box.vorrel'), frameWithUnknownTag());
  const vorrel = engineAt(fileSystem, path());
  const results = await Promise.allSettled([vorrel.openBox('box', Object), vorrel.openBox('BOX', Object)]);
  for (const result of results) {
    expect(result.status).toBe('rejected');
    const error = (result as PromiseRejectedResult).reason as Error;
    expect(error.message).toBe('Cannot read, unknown typeId: 13. Did you forget to register an adapter?');
  }
  expect(!vorrel.isBoxOpen('box'), 'not open').toBeTruthy();
  expect(!(await fileSystem.exists(path('box.lock'))), 'the lock file is gone').toBeTruthy();
  expect(await fileLength(fileSystem, path('box.vorrel')), 'a decoding failure is not repaired').toBe(13);
  // The lock was released: the next opening fails on the frame again, not on the lock.
  await expectRejection(vorrel.openBox('box', Object), { message: 'unknown typeId: 13' });
});

test('a second opener of an open box fails on its lock while the first goes on', async ({
  fileSystem,
  path,
}) => {
  const first = await openAnyBox(engineAt(fileSystem, path()), 'bet_slips');
  await first.put('a', 1);
  await expectRejection(engineAt(fileSystem, path()).openBox('bet_slips', Object), {
    type: FileLockedError,
  });
  await first.put('b', 2);
  expect(await fileSystem.exists(path('bet_slips.lock')), "the holder's lock file stays").toBeTruthy();
  await first.close();
  const second = await openAnyBox(engineAt(fileSystem, path()), 'bet_slips');
  expect(second.values).toStrictEqual([1, 2]);
  await second.close();
});

test('a refused second opener touches no file of the open box: its compaction file stays', async ({
  fileSystem,
  path,
}) => {
  const holder = await openAnyBox(engineAt(fileSystem, path()), 'bet_slips');
  await holder.put('a', 1);
  // As a compaction of the holder's leaves it between writing and renaming.
  await fileSystem.writeFile(path('bet_slips.vorrelc'), Uint8Array.of(1, 2, 3));
  await expectRejection(engineAt(fileSystem, path()).openBox('bet_slips', Object), {
    type: FileLockedError,
  });
  expect(
    await fileSystem.exists(path('bet_slips.vorrelc')),
    'the compaction file is still there',
  ).toBeTruthy();
  expect(await fileLength(fileSystem, path('bet_slips.vorrelc')), 'and untouched').toBe(3);
  await holder.close();
});

test('a holder compacting while second openers are refused: every compaction succeeds', async ({
  fileSystem,
  path,
}) => {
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
  expect(refusals.length > 0, 'the openers tried').toBeTruthy();
  for (const refusal of refusals) {
    expect(refusal instanceof FileLockedError, `refused on the lock, not ${refusal}`).toBeTruthy();
  }
  expect(holder.length).toBe(20);
  await holder.close();
});

test('a closed box fails every operation with "Box has already been closed."', async ({
  fileSystem,
  path,
}) => {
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
    await expectRejection(
      async () => operation(),
      { type: VorrelError, message: 'Box has already been closed.' },
      name,
    );
  }
});

test('a put under a present key replaces it; deleting an absent key writes nothing', async ({
  fileSystem,
  path,
}) => {
  const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
  await box.put('a', 1);
  await box.put('a', 2);
  expect(box.length).toBe(1);
  expect(box.keystore.deletedEntries).toBe(1);
  expect(framesOf(await fileSystem.readFile(path('box.vorrel'))).length, 'one frame each').toBe(2);
  const length = await fileLength(fileSystem, path('box.vorrel'));
  await box.delete('absent');
  await box.deleteAll(['absent', 'missing']);
  expect(await fileLength(fileSystem, path('box.vorrel'))).toBe(length);
  expect(box.keystore.deletedEntries).toBe(1);
  await box.deleteAll(['a', 'absent']);
  expect(box.length).toBe(0);
  const frames = framesOf(await fileSystem.readFile(path('box.vorrel')));
  expect(frames.length).toBe(3);
  expect(frames[2].deleted, 'a deletion frame for the present key only').toBeTruthy();
  await box.close();
});

test('the values are the very objects put, in key order, and come back after reopening', async ({
  fileSystem,
  path,
}) => {
  const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
  const value = new Map<unknown, unknown>([['stake', 100]]);
  await box.putAll([
    ['1718000000002', 'later'],
    ['1718000000001', value],
  ]);
  expect(box.values[0]).toBe(value);
  await box.close();
  const reopened = await openAnyBox(engineAt(fileSystem, path()), 'box');
  expect(reopened.values).toStrictEqual([value, 'later']);
  await reopened.close();
});

test('a value without a codec is refused and taken back; nothing reaches the file', async ({
  fileSystem,
  path,
}) => {
  const box = await openAnyBox(engineAt(fileSystem, path()), 'box');
  await box.put('a', 1);
  await expectRejection(box.put('b', new Slip('x')), {
    type: VorrelError,
    message: 'Cannot write, unknown type: Slip. Did you forget to register an adapter?',
  });
  expect(box.values).toStrictEqual([1]);
  expect(framesOf(await fileSystem.readFile(path('box.vorrel'))).length).toBe(1);
  await box.close();
});

test('an opening in steps holds the lock before the decode; openers of the same engine wait for the decode', async ({
  fileSystem,
  path,
}) => {
  const vorrel = engineAt(fileSystem, path());
  const box = await vorrel.openBox('box', Object);
  await box.putAll([
    ['a', 'one'],
    ['b', 'two'],
  ]);
  await box.close();
  const opening = await vorrel.openBoxInSteps('box', Object);
  expect(vorrel.isBoxOpen('box'), 'not open before the decode').toBe(false);
  await expectRejection(engineAt(fileSystem, path()).openBox('box', Object), { type: FileLockedError });
  const waiter = vorrel.openBox('box', Object);
  const loaded = await opening.load();
  expect(await waiter).toBe(loaded);
  expect(await opening.load()).toBe(loaded);
  expect(loaded.values).toEqual(['one', 'two']);
  await loaded.close();
});

test('the file check a box keeps through its changes is the one its next opening reads', async ({
  fileSystem,
  path,
}) => {
  const vorrel = engineAt(fileSystem, path());
  const changes: [string, (box: Box<unknown>) => Promise<unknown>][] = [
    ['a put', (box) => box.put('a', 'one')],
    ['a put of another value of the same length', (box) => box.put('a', 'two')],
    ['a delete', (box) => box.delete('a')],
    ['a compaction and a put', (box) => box.compact().then(() => box.put('b', 'three'))],
    ['a clear', (box) => box.clear()],
  ];
  const checks: BoxFileCheck[] = [];
  for (const [change, make] of changes) {
    const box = await vorrel.openBox('box', Object);
    await make(box);
    const kept = box.fileCheck();
    if (kept === null) throw new Error(`no check after ${change}`);
    await box.close();
    const opening = await vorrel.openBoxInSteps('box', Object);
    expect(opening.fileMatches(kept), change).toBe(true);
    for (const earlier of checks)
      expect(opening.fileMatches(earlier), `${change}: an earlier check`).toBe(false);
    checks.push(kept);
    await (await opening.load()).close();
  }
  // A file left with its append reserve (a tab closed without closing the box) is the same file.
  const box = await vorrel.openBox('box', Object);
  await box.put('c', 'four');
  const kept = box.fileCheck()!;
  await box.close();
  const bytes = await fileSystem.readFile(path('box.vorrel'));
  await fileSystem.writeFile(path('box.vorrel'), Uint8Array.from([...bytes, 0, 0, 0, 0, 0, 0, 0, 0]));
  const opening = await vorrel.openBoxInSteps('box', Object);
  expect(opening.fileMatches(kept), 'zeros after the last frame').toBe(true);
  await (await opening.load()).close();
  await fileSystem.writeFile(path('box.vorrel'), Uint8Array.from([...bytes, 0, 0, 0, 0, 1, 0, 0, 0]));
  const changed = await vorrel.openBoxInSteps('box', Object);
  expect(changed.fileMatches(kept), 'more than zeros after the last frame').toBe(false);
  await (await changed.load()).close();
});
