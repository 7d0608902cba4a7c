import { describe, expect, it } from 'vitest';
import { seededRandom, seedsToTry } from '../../../shared/seeded_random';
import { IndexableSkipList } from './indexable_skip_list';

const byNumber = (a: number, b: number) => a - b;

/** Every invariant of the links and widths, checked from scratch. */
function checkStructure(list: IndexableSkipList<number, string>, where: string): void {
  const position = new Map<unknown, number>([[list._head, 0]]);
  let count = 0;
  for (let node = list._head.nextAt(0); node !== null; node = node.nextAt(0)) position.set(node, ++count);
  expect(count, where).toBe(list.length);
  expect(list._height, where).toBeGreaterThanOrEqual(1);
  expect(list._height, where).toBeLessThanOrEqual(12);
  for (let level = 0; level < 12; level++) {
    let previous = list._head;
    for (let node = list._head.nextAt(level); node !== null; node = node.nextAt(level)) {
      expect(level, where).toBeLessThan(list._height);
      expect(node.key, where).toBeGreaterThan(previous === list._head ? -Infinity : previous.key);
      expect(node.widthAt(level), `${where}, width at level ${level}`).toBe(
        position.get(node)! - position.get(previous)!,
      );
      previous = node;
    }
  }
}

describe('IndexableSkipList', () => {
  it('behaves as an ordered map under random operations', () => {
    for (const seed of seedsToTry([1, 3, 42], 3)) {
      const random = seededRandom(seed);
      const list = new IndexableSkipList<number, string>(byNumber, seededRandom(seed + 1));
      const model = new Map<number, string>();
      for (let step = 0; step < 3000; step++) {
        const where = `seed ${seed}, step ${step}`;
        const key = Math.floor(random() * 200);
        const operation = random();
        if (operation < 0.5) {
          const value = `v${step}`;
          expect(list.insert(key, value), where).toBe(model.get(key));
          model.set(key, value);
        } else if (operation < 0.85) {
          expect(list.delete(key), where).toBe(model.get(key));
          model.delete(key);
        } else if (operation < 0.99) {
          expect(list.get(key), where).toBe(model.get(key));
        } else {
          list.clear();
          model.clear();
        }
        const sorted = [...model.keys()].sort(byNumber);
        const index = Math.floor(random() * (sorted.length + 1));
        expect(list.getAt(index), where).toBe(model.get(sorted[index]));
        if (step % 50 === 0 || list.length < 5) {
          checkStructure(list, where);
          expect([...list.keys()], where).toEqual(sorted);
          expect([...list.values()], where).toEqual(sorted.map((k) => model.get(k)));
          expect(
            list.mapValues((v) => v),
            where,
          ).toEqual(sorted.map((k) => model.get(k)));
        }
      }
    }
  });

  it('keeps its height within 12 levels and its keys in order over 1000 random insertions', () => {
    const list = new IndexableSkipList<number, string>(byNumber);
    const random = seededRandom(9);
    for (let i = 0; i < 1000; i++) list.insert(Math.floor(random() * 1e6), 'x');
    checkStructure(list, 'after 1000 insertions');
    const keys = [...list.keys()];
    expect(keys).toEqual([...keys].sort(byNumber));
  });

  it('grows by at most one level per insertion, even when the coin always comes up heads', () => {
    const list = new IndexableSkipList<number, string>(byNumber, () => 0);
    for (let i = 1; i <= 15; i++) {
      list.insert(i, 'x');
      expect(list._height).toBe(Math.min(i + 1, 12));
    }
    checkStructure(list, 'always heads');
    list.delete(15);
    expect(list._height).toBe(12);
    checkStructure(list, 'after deleting a tall node');
  });

  it('lowers its height when a deletion empties the top level', () => {
    let heads = true;
    const list = new IndexableSkipList<number, string>(byNumber, () => (heads ? 0 : 0.9));
    list.insert(1, 'a'); // drawn 11 levels, limited to height 1: levels 0 and 1
    heads = false;
    list.insert(2, 'b');
    expect(list._height).toBe(2);
    list.delete(1);
    expect(list._height).toBe(1);
    checkStructure(list, 'after lowering');
    expect(list.getAt(0)).toBe('b');
    expect(list.getAt(1)).toBeUndefined();
  });

  it('fills from sorted entries into the same structure as inserting them, and goes on as usual', () => {
    for (const count of [0, 1, 2, 500]) {
      const list = new IndexableSkipList<number, string>(byNumber, seededRandom(count + 5));
      const keys = Array.from({ length: count }, (_, i) => i * 3);
      list.fillSorted(
        keys,
        keys.map((k) => `v${k}`),
      );
      checkStructure(list, `${count} filled`);
      expect([...list.keys()]).toEqual(keys);
      for (let i = 0; i < count; i += 7) expect(list.getAt(i)).toBe(`v${keys[i]}`);
      list.insert(1, 'one');
      list.delete(0);
      checkStructure(list, `${count} filled, then changed`);
    }
    // Always heads: the height still grows by one per entry, as insert lets it.
    const tall = new IndexableSkipList<number, string>(byNumber, () => 0);
    tall.fillSorted([1, 2, 3], ['a', 'b', 'c']);
    expect(tall._height).toBe(4);
    checkStructure(tall, 'always heads');
  });
});
