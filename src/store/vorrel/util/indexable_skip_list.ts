/** The most levels a node can have. */
const maxLevels = 12;

class Node<K, V> {
  // `declare`d: set once in the constructor, not defined empty first (one node per entry).
  declare key: K;
  declare value: V;
  /**
   * At each of this node's levels, the next node and then the number of
   * level-0 steps from the predecessor at that level to this node: both in one
   * array, as a box holds a node per entry and each array is one more object.
   */
  declare readonly links: (Node<K, V> | null | number)[];

  constructor(key: K, value: V, levels: number) {
    this.key = key;
    this.value = value;
    const links = new Array<Node<K, V> | null | number>(2 * levels);
    for (let i = 0; i < links.length; i += 2) {
      links[i] = null;
      links[i + 1] = 0;
    }
    this.links = links;
  }

  get levels(): number {
    return this.links.length >> 1;
  }

  nextAt(level: number): Node<K, V> | null {
    return this.links[2 * level] as Node<K, V> | null;
  }

  setNextAt(level: number, node: Node<K, V> | null): void {
    this.links[2 * level] = node;
  }

  widthAt(level: number): number {
    return this.links[2 * level + 1] as number;
  }

  setWidthAt(level: number, width: number): void {
    this.links[2 * level + 1] = width;
  }
}

/**
 * An ordered map as a skip list whose links know how many entries they pass
 * over, so that finding a key and finding the n-th entry both take
 * logarithmic time on average.
 */
export class IndexableSkipList<K, V> {
  readonly _comparator: (a: K, b: K) => number;
  readonly _random: () => number;
  readonly _head: Node<K, V>;
  _height = 1;
  _length = 0;
  /** Counts the changes, so that readers can tell whether a copy they made is still current. */
  _version = 0;
  /** Scratch space of `insert` and `delete`, kept to spare an allocation per call. */
  readonly _predecessors: Node<K, V>[];
  readonly _positions = new Array<number>(maxLevels).fill(0);

  /** `random` answers numbers in [0, 1), as `Math.random` does; tests pass a seeded one. */
  constructor(comparator: (a: K, b: K) => number, random: () => number = Math.random) {
    this._comparator = comparator;
    this._random = random;
    this._head = new Node<K, V>(undefined as K, undefined as V, maxLevels);
    this._predecessors = new Array<Node<K, V>>(maxLevels).fill(this._head);
  }

  get length(): number {
    return this._length;
  }

  /** Changes with every insert, delete and clear. */
  get version(): number {
    return this._version;
  }

  get(key: K): V | undefined {
    return this._find(key)?.value;
  }

  /** The value at position `index` in key order, or undefined outside 0 to length − 1. */
  getAt(index: number): V | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this._length) return undefined;
    const target = index + 1; // the head is position 0
    let node = this._head;
    let position = 0;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = node.nextAt(level);
      while (next !== null && position + next.widthAt(level) <= target) {
        position += next.widthAt(level);
        node = next;
        next = node.nextAt(level);
      }
    }
    return node.value;
  }

  /** Puts `value` under `key`; answers the value it replaced, if any. */
  insert(key: K, value: V): V | undefined {
    const predecessors = this._predecessors;
    const positions = this._positions;
    this._walkTo(key, predecessors, positions);
    const existing = predecessors[0].nextAt(0);
    if (existing !== null && this._comparator(existing.key, key) === 0) {
      const old = existing.value;
      existing.value = value;
      this._version++;
      return old;
    }

    let level = this._randomLevel();
    if (level >= this._height) {
      level = this._height;
      // The new level starts at the head.
      predecessors[level] = this._head;
      positions[level] = 0;
      this._height++;
    }
    const node = new Node(key, value, level + 1);
    const position = positions[0] + 1;
    for (let i = 0; i < this._height; i++) {
      const predecessor = predecessors[i];
      const following = predecessor.nextAt(i);
      if (i <= level) {
        node.setNextAt(i, following);
        predecessor.setNextAt(i, node);
        node.setWidthAt(i, position - positions[i]);
        if (following !== null) following.setWidthAt(i, following.widthAt(i) - (node.widthAt(i) - 1));
      } else if (following !== null) {
        following.setWidthAt(i, following.widthAt(i) + 1);
      }
    }
    this._length++;
    this._version++;
    return undefined;
  }

  /** Removes `key`; answers its value, if it was there. */
  delete(key: K): V | undefined {
    const predecessors = this._predecessors;
    this._walkTo(key, predecessors, this._positions);
    const node = predecessors[0].nextAt(0);
    if (node === null || this._comparator(node.key, key) !== 0) return undefined;

    const top = node.levels - 1;
    for (let i = 0; i < this._height; i++) {
      const predecessor = predecessors[i];
      if (i <= top) {
        const following = node.nextAt(i);
        predecessor.setNextAt(i, following);
        if (following !== null) following.setWidthAt(i, following.widthAt(i) + node.widthAt(i) - 1);
      } else {
        const over = predecessor.nextAt(i);
        if (over !== null) over.setWidthAt(i, over.widthAt(i) - 1);
      }
    }
    if (top === this._height - 1 && this._height > 1 && this._head.nextAt(top) === null) this._height--;
    this._length--;
    this._version++;
    return node.value;
  }

  /**
   * Fills an empty list with entries already in ascending key order, in one
   * pass: the same list, with levels drawn as `insert` draws them, as inserting
   * them one by one would make, without a walk from the head for each.
   */
  fillSorted(keys: readonly K[], values: readonly V[]): void {
    if (this._length !== 0) throw new Error('fillSorted needs an empty list.');
    const last = this._predecessors;
    const positions = this._positions;
    last.fill(this._head);
    positions.fill(0);
    for (let i = 0; i < keys.length; i++) {
      let level = this._randomLevel();
      if (level >= this._height) level = this._height++;
      const node = new Node(keys[i], values[i], level + 1);
      const position = i + 1;
      for (let j = 0; j <= level; j++) {
        last[j].setNextAt(j, node);
        node.setWidthAt(j, position - positions[j]);
        last[j] = node;
        positions[j] = position;
      }
    }
    this._length = keys.length;
    this._version++;
  }

  clear(): void {
    for (let level = 0; level < maxLevels; level++) this._head.setNextAt(level, null);
    this._height = 1;
    this._length = 0;
    this._version++;
  }

  *keys(): IterableIterator<K> {
    for (let node = this._head.nextAt(0); node !== null; node = node.nextAt(0)) yield node.key;
  }

  *values(): IterableIterator<V> {
    for (let node = this._head.nextAt(0); node !== null; node = node.nextAt(0)) yield node.value;
  }

  /** The values in key order, each mapped through `map`, as a new array: the readers' fast path. */
  mapValues<T>(map: (value: V) => T): T[] {
    const result = new Array<T>(this._length);
    let i = 0;
    for (let node = this._head.nextAt(0); node !== null; node = node.nextAt(0)) result[i++] = map(node.value);
    return result;
  }

  _find(key: K): Node<K, V> | null {
    let node = this._head;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = node.nextAt(level);
      while (next !== null && this._comparator(next.key, key) < 0) {
        node = next;
        next = node.nextAt(level);
      }
    }
    const candidate = node.nextAt(0);
    return candidate !== null && this._comparator(candidate.key, key) === 0 ? candidate : null;
  }

  /** At each level from the top down, the last node before `key` and its position. */
  _walkTo(key: K, predecessors: Node<K, V>[], positions: number[]): void {
    let node = this._head;
    let position = 0;
    for (let level = this._height - 1; level >= 0; level--) {
      let next = node.nextAt(level);
      while (next !== null && this._comparator(next.key, key) < 0) {
        position += next.widthAt(level);
        node = next;
        next = node.nextAt(level);
      }
      predecessors[level] = node;
      positions[level] = position;
    }
  }

  /** 0, plus 1 for each head of a fair coin in a row, at most 11. */
  _randomLevel(): number {
    let level = 0;
    while (level < maxLevels - 1 && this._random() < 0.5) level++;
    return level;
  }
}
