import { describe, expect, it } from 'vitest';
import { type HistoryLike, HistorySync } from './history_sync';

/** A session history like the browser's: `go` lands later, with a popstate. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [null];
  index = 0;
  private pending: number[] = [];
  onPopState: (state: unknown) => void = () => {};

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(data: unknown): void {
    if (this.pending.length > 0) throw new Error('pushState while a traversal is under way');
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index += 1;
  }

  go(delta: number): void {
    this.pending.push(delta);
  }

  /** Lands the traversals issued so far, one popstate each. */
  settle(): void {
    while (this.pending.length > 0) {
      const delta = this.pending.shift()!;
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.onPopState(this.state);
    }
  }

  /** The user's back (or forward) gesture. */
  userGo(delta: number): void {
    this.index += delta;
    this.onPopState(this.state);
  }

  depths(): number[] {
    return this.entries.map((e) => (e as { tikoraDepth?: number } | null)?.tikoraDepth ?? 0);
  }
}

/** A stack of `size` entries above home, closed by back as the navigator does. */
function setUp(initial?: FakeHistory) {
  const history = initial ?? new FakeHistory();
  const backs: number[] = [];
  let size = 0;
  const sync = new HistorySync(history, (count) => {
    backs.push(count);
    size = Math.max(0, size - count);
    sync.setDepth(size);
  });
  history.onPopState = (state) => sync.handlePopState(state);
  const resize = (next: number) => {
    size = next;
    sync.setDepth(size);
  };
  return { history, sync, backs, resize, size: () => size };
}

describe('HistorySync', () => {
  it('pushes one entry per opened page and walks back for closed ones', () => {
    const { history, resize, backs } = setUp();
    resize(1);
    resize(2);
    expect(history.depths()).toEqual([0, 1, 2]);
    resize(1);
    history.settle();
    expect(history.index).toBe(1);
    expect(backs).toEqual([]);
  });

  it.each([
    ['closing two pages at once', [1, 0], 0, [0]],
    ['closing one and opening another before the traversal lands', [1, 2], 2, [0, 1, 2]],
    ['closing, opening and closing again', [1, 2, 1], 1, [0, 1]],
  ])('stays in step when %s', (_name, sizes, index, depthsUpToIndex) => {
    const { history, resize, backs } = setUp();
    resize(1);
    resize(2);
    for (const size of sizes) resize(size);
    history.settle();
    expect(history.index).toBe(index);
    expect(history.depths().slice(0, index + 1)).toEqual(depthsUpToIndex);
    expect(backs).toEqual([]);
  });

  it('reports the back gesture once per entry left, without traversing itself', () => {
    const { history, resize, backs, size } = setUp();
    resize(3);
    history.userGo(-1);
    expect(backs).toEqual([1]);
    history.userGo(-2);
    expect(backs).toEqual([1, 2]);
    expect(size()).toBe(0);
    expect(history.index).toBe(0);
  });

  it('goes back again after a forward gesture to an entry of a closed page', () => {
    const { history, resize } = setUp();
    resize(1);
    history.userGo(-1);
    history.userGo(1);
    history.settle();
    expect(history.index).toBe(0);
  });

  it('returns to the home entry after a reload on a pushed page', () => {
    const reloaded = new FakeHistory();
    reloaded.entries = [null, { tikoraDepth: 1 }, { tikoraDepth: 2 }];
    reloaded.index = 2;
    const { history, backs, resize } = setUp(reloaded);
    history.settle();
    expect(history.index).toBe(0);
    expect(backs).toEqual([]);
    resize(1);
    expect(history.depths()).toEqual([0, 1]);
  });
});
