/*
 * Exercises the in-memory index of a box with no file behind it: single inserts, the binding of
 * records to a box and key, pending changes that end oldest first, and bulk loading. The fixed
 * cases each pin down one rule with a handful of frames. Two seeded cases compare long runs
 * against a reference instead: transactions against a plain map with a queue of pending changes,
 * loading against a second keystore filled frame by frame. Both go through `contents`, which
 * checks the kept values too, so a stale value list fails as well.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom, seedsToTry } from '../../../shared/seeded_random';
import { Frame, type FrameKey } from '../binary/frame';
import { VorrelError } from '../binary/vorrel_error';
import { VorrelList } from '../object/vorrel_list';
import { VorrelObject } from '../object/vorrel_object';
import type { BoxEvent } from './change_notifier';
import { defaultKeyComparator } from './default_key_comparator';
import { Keystore } from './keystore';

function contents(keystore: Keystore): [FrameKey, unknown][] {
  const frames = keystore.frames;
  // The values a reader gets (kept between changes) must always be the live ones.
  expect(keystore.getValues()).toEqual(frames.map((frame) => frame.value));
  return frames.map((frame) => [frame.key, frame.value]);
}

/**
 * Collects the events that a synchronous `change` causes, as short texts: "k=v" for a put, "-k"
 * for a removal.
 */
async function eventsOf(keystore: Keystore, change: () => void): Promise<string[]> {
  const events: BoxEvent[] = [];
  const stop = keystore.watch((event) => events.push(event));
  change();
  // Events are delivered in microtasks queued during the change. This continuation is queued after
  // them, so they have run by the time it resumes; without the wait the list would still be empty.
  await Promise.resolve();
  stop();
  return events.map((e) => (e.deleted ? `-${e.key}` : `${e.key}=${e.value}`));
}

describe('Keystore.insert', () => {
  it('supersedes the frame of a key and counts it dead', () => {
    const keystore = new Keystore({});
    const first = new Frame('k', 'one');
    expect(keystore.insert(first)).toBeUndefined();
    expect(keystore.deletedEntries).toBe(0);
    // The answer is the superseded frame itself, not an equal one, hence `toBe`.
    expect(keystore.insert(new Frame('k', 'two'))).toBe(first);
    expect(keystore.deletedEntries).toBe(1);
    expect(keystore.length).toBe(1);
    expect(keystore.getValues()).toEqual(['two']);
  });

  it('passes over the deletion of an absent key, and counts the deletion of a present one', async () => {
    const keystore = new Keystore({});
    expect(
      await eventsOf(keystore, () => expect(keystore.insert(Frame.deleted('k'))).toBeUndefined()),
    ).toEqual([]);
    // Nothing was superseded, so nothing counts as dead. The box hands this count to its
    // compaction strategy, so a wrong one would shift when files are rewritten.
    expect(keystore.deletedEntries).toBe(0);
    const live = new Frame('k', 'v');
    keystore.insert(live);
    expect(await eventsOf(keystore, () => expect(keystore.insert(Frame.deleted('k'))).toBe(live))).toEqual([
      '-k',
    ]);
    expect(keystore.deletedEntries).toBe(1);
    expect(keystore.containsKey('k')).toBe(false);
  });

  it('publishes changes only when asked, after the change is complete', async () => {
    const keystore = new Keystore({});
    let seenDuringChange = 0;
    keystore.watch(() => seenDuringChange++);
    keystore.insert(new Frame('a', 1));
    // Still zero although a listener is attached: it runs only after the current code has yielded.
    expect(seenDuringChange).toBe(0);
    // The third argument switches publishing off; the entry is stored all the same.
    expect(await eventsOf(keystore, () => keystore.insert(new Frame('b', 2), false))).toEqual([]);
    keystore.close();
    expect(await eventsOf(keystore, () => keystore.insert(new Frame('c', 3)))).toEqual([]);
  });

  it('orders integer keys before texts and texts by code unit', () => {
    const keystore = new Keystore({});
    for (const key of ['a', 20, 'B', 3]) keystore.insert(new Frame(key, null));
    // Integers come by value, 3 before 20, and then texts by code unit, where "B" (0x42) precedes
    // "a" (0x61).
    expect(keystore.frames.map((f) => f.key)).toEqual([3, 20, 'B', 'a']);
    // The 12-digit key is a proper prefix of 1718000000000 and so comes just before it, while "9"
    // comes last because only its first character is compared with "1".
    expect(['9', '10', '1718000000000', '1718000000001', '171800000000'].sort(defaultKeyComparator)).toEqual([
      '10',
      '171800000000',
      '1718000000000',
      '1718000000001',
      '9',
    ]);
  });
});

describe('Keystore and VorrelObject', () => {
  it('binds a stored record to its box and key, and releases it when another frame takes its place', () => {
    const box = {};
    const keystore = new Keystore(box);
    const record = new VorrelObject();
    const list = new VorrelList('other', ['x']);
    // The reference is entered by hand so that the release has something to undo: afterwards the
    // map is empty and the list no longer valid.
    record._vorrelListReferences.set(list, 1);
    keystore.insert(new Frame('k', record));
    expect([record.box, record.key]).toEqual([box, 'k']);
    keystore.insert(new Frame('k', record)); // the same record again stays bound
    expect(record.isInBox).toBe(true);
    keystore.insert(new Frame('k', new VorrelObject()));
    expect([record.box, record.key, record._vorrelListReferences.size, list.isValid]).toEqual([
      undefined,
      undefined,
      0,
      false,
    ]);
  });

  it('refuses a record stored in another box or under another key', () => {
    const record = new VorrelObject();
    const keystore = new Keystore({});
    keystore.insert(new Frame('1718000000000', record));
    // The second keystore has a box object of its own, and the record is still bound to the first
    // one.
    expect(() => new Keystore({}).insert(new Frame('k', record))).toThrow(
      new VorrelError('The same instance of an VorrelObject cannot be stored in two different boxes.'),
    );
    expect(() => keystore.insert(new Frame('k', record))).toThrow(
      new VorrelError(
        'The same instance of an VorrelObject cannot be stored with two different keys ("1718000000000" and "k").',
      ),
    );
    expect(keystore.containsKey('k')).toBe(false);
  });

  it('releases the records it clears', async () => {
    const keystore = new Keystore({});
    const records = [1, 2, 3, 4, 5].map(() => new VorrelObject());
    for (const [i, record] of records.entries()) keystore.insert(new Frame(`k${i}`, record));
    // Storing the same record again leaves one dead frame, so the zero expected after the clear is
    // a real reset.
    keystore.insert(new Frame('k0', records[0]));
    // A pending change is already visible in the index, so its key is removed and counted too:
    // five records and this one make six.
    keystore.beginTransaction([new Frame('pending', null)]);
    let removed = 0;
    expect(await eventsOf(keystore, () => (removed = keystore.clear()))).toEqual(
      ['k0', 'k1', 'k2', 'k3', 'k4', 'pending'].map((k) => `-${k}`),
    );
    expect([removed, keystore.length, keystore.deletedEntries]).toEqual([6, 0, 0]);
    expect(records.every((record) => !record.isInBox)).toBe(true);
    // The pending change outlives the clear because its write still has to end in a commit or a
    // cancel, and either one throws when nothing is pending.
    expect(keystore._transactions).toHaveLength(1);
  });
});

describe('Keystore transactions', () => {
  it('answers false for a change that changes nothing', () => {
    const keystore = new Keystore({});
    // On false the box returns without writing to the file, so no transaction may be left waiting
    // for a commit.
    expect(keystore.beginTransaction([Frame.deleted('absent')])).toBe(false);
    expect(keystore._transactions).toHaveLength(0);
    expect(keystore.beginTransaction([new Frame('k', 1)])).toBe(true);
  });

  it('takes back a new key whose write failed', () => {
    const keystore = new Keystore({});
    keystore.beginTransaction([new Frame('k', 'v')]);
    keystore.cancelTransaction();
    expect(keystore.containsKey('k')).toBe(false);
    expect(keystore._transactions).toHaveLength(0);
  });

  it('keeps the newer value when the older of two pending puts fails, and hands it what it superseded', () => {
    const keystore = new Keystore({});
    keystore.insert(new Frame('k', 'before'));
    keystore.beginTransaction([new Frame('k', 'older')]);
    keystore.beginTransaction([new Frame('k', 'newer')]);
    // Cancelling concerns the oldest pending change, here "older", whose value "newer" has already
    // replaced.
    keystore.cancelTransaction();
    expect(contents(keystore)).toEqual([['k', 'newer']]);
    // "newer" had superseded the frame of "older", which never became durable. It now holds
    // "before" instead, so cancelling it as well leads back to the stored value.
    expect(keystore._transactions[0].superseded.get('k')?.value).toBe('before');
    keystore.cancelTransaction();
    expect(contents(keystore)).toEqual([['k', 'before']]);
  });

  it('takes a change that wrote one key twice back to what was there before it', () => {
    const keystore = new Keystore({});
    keystore.insert(new Frame('k', 'before'));
    // "second" supersedes "first" within the same change, yet the frame to restore is "before",
    // the one from ahead of the whole change.
    keystore.beginTransaction([new Frame('k', 'first'), new Frame('k', 'second')]);
    keystore.beginTransaction([new Frame('new', 'first'), Frame.deleted('new')]);
    keystore.cancelTransaction();
    keystore.cancelTransaction();
    expect(contents(keystore)).toEqual([['k', 'before']]);
  });

  it('takes back the frames before one it refuses, so nothing is left half-applied', () => {
    const keystore = new Keystore({});
    const record = new VorrelObject();
    keystore.insert(new Frame('a', 'before'));
    // The first frame binds the record to "a", so the third is refused under "c". By then "a" and
    // "b" have been applied: "a" must return to "before" and "b" must vanish.
    expect(() =>
      keystore.beginTransaction([new Frame('a', record), new Frame('b', 'new'), new Frame('c', record)]),
    ).toThrow(VorrelError);
    expect(contents(keystore)).toEqual([['a', 'before']]);
    expect(keystore._transactions).toHaveLength(0);
  });

  it('commits and cancels only pending changes', () => {
    const keystore = new Keystore({});
    expect(() => keystore.commitTransaction()).toThrow(VorrelError);
    expect(() => keystore.cancelTransaction()).toThrow(VorrelError);
  });

  it('shows every pending change that has not failed, under random begins, commits and cancels', () => {
    // Seed 1 caught a change that wrote one key twice restoring its own first frame when taken back.
    for (const seed of seedsToTry([1, 2, 3, 4], 4)) {
      const random = seededRandom(seed);
      const keystore = new Keystore({});
      // The model: what the file holds, and the pending changes in order.
      let durable = new Map<FrameKey, unknown>();
      const pending: Frame[][] = [];
      const apply = (state: Map<FrameKey, unknown>, frames: Frame[]) => {
        for (const frame of frames) {
          if (frame.deleted) state.delete(frame.key);
          else state.set(frame.key, frame.value);
        }
        return state;
      };
      for (let step = 0; step < 2000; step++) {
        const operation = random();
        // With nothing pending, a commit or cancel would throw, so a change is begun instead.
        if (operation < 0.5 || pending.length === 0) {
          // As the box makes them: deletion frames only for keys present when the change begins.
          const present = (key: FrameKey) => keystore.containsKey(key);
          // One to three frames over only five keys make changes overlap often, and the step and
          // index make each value unique, so a wrongly restored frame shows up.
          const frames = Array.from({ length: 1 + Math.floor(random() * 3) }, (_, i) => {
            const key = ['a', 'b', 'c', 'd', 7][Math.floor(random() * 5)];
            return random() < 0.3 && present(key) ? Frame.deleted(key) : new Frame(key, `${step}.${i}`);
          });
          if (keystore.beginTransaction(frames)) pending.push(frames);
        } else if (operation < 0.75) {
          keystore.commitTransaction();
          // Changes end in the order they began, so the oldest is the one that becomes durable.
          durable = apply(durable, pending.shift()!);
        } else {
          keystore.cancelTransaction();
          // A failed change is merely dropped from the model. With a=1 durable and a=2, a=3
          // pending, cancelling the first leaves a=3 visible, and cancelling the next leaves a=1.
          pending.shift();
        }
        // `apply` alters the map it is given, so the pending changes are laid over a copy and the
        // durable state stays untouched.
        const visible = pending.reduce(apply, new Map(durable));
        const expected = [...visible].sort(([a], [b]) => defaultKeyComparator(a, b));
        expect(contents(keystore), `seed ${seed}, step ${step}`).toEqual(expected);
        expect(keystore._transactions.length, `seed ${seed}, step ${step}`).toBe(pending.length);
      }
    }
  });
});

describe('Keystore.beginLoad', () => {
  /** A record frame, so binding and releasing are compared too. */
  const recordFrame = (key: FrameKey, n: number) => new Frame(key, Object.assign(new VorrelObject(), { n }));

  // Random keys with deletions take the general path; a file in key order (ints sort before texts) the short one.
  it.each([
    [
      'random keys, deletions and repeats',
      (random: () => number, i: number): Frame => {
        const key: FrameKey = random() < 0.2 ? Math.floor(random() * 30) : `k${Math.floor(random() * 60)}`;
        return random() < 0.25 ? Frame.deleted(key) : recordFrame(key, i);
      },
    ],
    [
      'keys in key order',
      (_random: () => number, i: number): Frame => recordFrame(i < 100 ? i * 3 : `k${i + 1000}`, i),
    ],
    [
      'keys in key order, then repeats and deletions of keys from before',
      (random: () => number, i: number): Frame => {
        // The numbers run from 1000 to 1299, all four digits long, so text order agrees with
        // numeric order and the first 300 frames arrive sorted.
        if (i < 300) return recordFrame(`k${i + 1000}`, i);
        // Picks among the 300 keys loaded before, so the later frames break the order and hit
        // existing entries.
        const key = `k${1000 + Math.floor(random() * 300)}`;
        return random() < 0.5 ? Frame.deleted(key) : recordFrame(key, i);
      },
    ],
  ])(
    'ends as inserting the frames one by one would, for %s: entries, dead-frame count, bound and released records',
    (_, frameAt) => {
      for (const seed of seedsToTry([2, 7], 2)) {
        const frames: Frame[] = [];
        const copies: Frame[] = [];
        const random = seededRandom(seed);
        // Two generators with one seed, advanced in step, yield the same frames twice. Separate
        // records are needed because a record can be bound to one box only.
        const randomCopy = seededRandom(seed);
        for (let i = 0; i < 400; i++) {
          frames.push(frameAt(random, i));
          // The copy gets its own record.
          copies.push(frameAt(randomCopy, i));
        }
        const loaded = new Keystore({});
        const load = loaded.beginLoad();
        for (const frame of frames) load.add(frame);
        load.finish();
        const inserted = new Keystore({});
        for (const frame of copies) inserted.insert(frame, false);
        const where = `seed ${seed}`;
        expect(contents(loaded), where).toEqual(contents(inserted));
        expect(loaded.deletedEntries, where).toBe(inserted.deletedEntries);
        expect(loaded._autoIncrement, where).toBe(inserted._autoIncrement);
        // Gives null for a frame without a record and for a record that was released, so the
        // comparison shows, frame by frame, which records are still bound and to which key.
        const bound = (all: Frame[]) =>
          all.map((frame) => (frame.value as VorrelObject | undefined)?.key ?? null);
        expect(bound(frames), where).toEqual(bound(copies));
      }
    },
  );
});
