/**
 * Keeps the browser's session history as deep as the page stack, so that the
 * phone's back gesture (a popstate) closes the topmost page, sheet or dialog,
 * and leaves the app when only the home page is open.
 *
 * Entry 0 is the document's own entry; each open page, sheet or dialog above
 * the home page owns one entry pushed after it, tagged with its depth. The
 * stack is the truth: the history follows it. `history.go` completes later
 * (with a popstate), so while one traversal is under way nothing else is
 * issued; the rest is caught up when it lands.
 */

export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const depthKey = 'tikoraDepth';

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export class HistorySync {
  /** Depth of the entry the browser is on (or will be on when the traversal under way lands). */
  private depth: number;
  private target = 0;
  private traversing = false;

  /**
   * `onBack(count)` is told when the user went back `count` entries; it closes
   * that many stack entries and reports the new depth with `setDepth`.
   */
  constructor(
    private readonly history: HistoryLike,
    private readonly onBack: (count: number) => void,
  ) {
    // A reload on a pushed page lands on an entry with a depth: the fresh stack
    // only has its home page, so the history is walked back to the home entry.
    this.depth = depthOf(history.state);
    this.catchUp();
  }

  /** The stack now has `depth` entries above its home page. */
  setDepth(depth: number): void {
    this.target = depth;
    this.catchUp();
  }

  /** To be called with every popstate event's state. */
  handlePopState(state: unknown): void {
    const landed = depthOf(state);
    if (this.traversing) {
      this.traversing = false;
      this.depth = landed;
      this.catchUp();
      return;
    }
    const previous = this.depth;
    this.depth = landed;
    if (landed < previous) this.onBack(previous - landed);
    // Forward entries belong to pages already closed: go back to where the stack is.
    else this.catchUp();
  }

  private catchUp(): void {
    if (this.traversing) return;
    while (this.depth < this.target) {
      this.depth += 1;
      this.history.pushState({ [depthKey]: this.depth }, '');
    }
    if (this.depth > this.target) {
      this.traversing = true;
      this.history.go(this.target - this.depth);
    }
  }
}
