import type { ReactNode } from 'react';

/** What an overlay (a dialog or a bottom sheet) is given to draw itself. */
export interface OverlayRoute<T> {
  /** False once the overlay is closed and only plays its closing animation. */
  open: boolean;
  /** Closes this overlay (and whatever was opened above it) with a result. */
  close(result?: T): void;
  /** The closing animation has ended: the overlay can go. */
  exited(): void;
}

export type OverlayBuilder<T> = (route: OverlayRoute<T>) => ReactNode;

export interface Navigator {
  /** Opens a page above the current one; resolves with its result, undefined when closed by back. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes the topmost page, sheet or dialog with a result; the home page stays. */
  pop(result?: unknown): void;
  /**
   * Closes the topmost entry as the user asks to (a page's close button): a
   * page with a close guard is asked first, and stays when the guard says no.
   */
  maybePop(): void;
  /** Replaces the topmost page (the home page too); the replaced page's result is undefined. */
  replace<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Opens a dialog or sheet as a stack entry; the wrappers in src/ui/ build on it. */
  open<T>(overlay: OverlayBuilder<T>): Promise<T | undefined>;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: 'page' | 'overlay';
  readonly page?: ReactNode;
  readonly overlay?: OverlayBuilder<never>;
  readonly close: (result?: unknown) => void;
  readonly exited: () => void;
}

export interface StackSnapshot {
  /** The open entries, home page first. */
  readonly live: readonly StackEntry[];
  /** Closed overlays still playing their closing animation. */
  readonly leaving: readonly StackEntry[];
}

/**
 * Asked before the user closes a page (the back gesture, its close button);
 * resolves true when the page may close. Null while the page may close freely.
 */
export type CloseGuard = () => (() => Promise<boolean>) | null;

/** How long a closed overlay may take to animate out before it is dropped anyway. */
const leavingTimeoutMs = 1000;

interface Slot {
  entry: StackEntry;
  resolve: (result: unknown) => void;
}

/**
 * The page stack behind the navigator: pages, sheets and dialogs in the order
 * they were opened, the home page at the bottom. It knows nothing of React's
 * rendering or of the browser's history; the navigator component draws its
 * snapshot and keeps the history in step through `onDepthChange`.
 */
export class NavigationStack implements Navigator {
  private live: Slot[];
  private leaving: StackEntry[] = [];
  private snapshot: StackSnapshot;
  private readonly listeners = new Set<() => void>();
  private nextId = 0;
  private readonly guards = new Map<StackEntry, CloseGuard>();
  /** The pages whose guard is asking now: a second request while one asks is ignored. */
  private readonly asking = new Set<StackEntry>();
  /** Told the number of entries above the home page after every change. */
  onDepthChange: (depth: number) => void = () => {};

  constructor(home: ReactNode) {
    this.live = [this.slot('page', home, undefined, () => {})];
    this.snapshot = this.takeSnapshot();
  }

  get depth(): number {
    return this.live.length - 1;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): StackSnapshot => this.snapshot;

  push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return this.add<T>('page', page, undefined);
  }

  open<T>(overlay: OverlayBuilder<T>): Promise<T | undefined> {
    return this.add<T>('overlay', undefined, overlay as OverlayBuilder<never>);
  }

  pop(result?: unknown): void {
    if (this.live.length > 1) this.close(this.live[this.live.length - 1].entry, result);
  }

  /** Whether the topmost entry is a page above the home page (not a dialog or a sheet). */
  topIsPage(): boolean {
    return this.live.length > 1 && this.live[this.live.length - 1].entry.kind === 'page';
  }

  maybePop(): void {
    if (this.live.length < 2) return;
    const top = this.live[this.live.length - 1].entry;
    if (!this.askBeforeClosing(top)) this.close(top, undefined);
  }

  /** While `guard` is set, `entry` (a page) closes by the user's request only when the guard agrees. */
  setCloseGuard(entry: StackEntry, guard: CloseGuard | null): void {
    if (guard === null) this.guards.delete(entry);
    else this.guards.set(entry, guard);
  }

  replace<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const replaced = this.live.pop()!;
      this.live.push(this.slot('page', page, undefined, resolve as (result: unknown) => void));
      this.retire(replaced.entry);
      this.changed();
      replaced.resolve(undefined);
    });
  }

  /**
   * The user went back `count` entries: those close without a result. A
   * guarded page among them stays (with what is above it closed) and is asked
   * whether it may close; its history entry is put back meanwhile.
   */
  closeTop(count: number): void {
    const index = Math.max(1, this.live.length - count);
    const guarded = this.live.slice(index).find((slot) => this.guards.get(slot.entry)?.() != null);
    if (guarded !== undefined) {
      const above = this.live.indexOf(guarded) + 1;
      if (above < this.live.length) this.close(this.live[above].entry, undefined);
      else this.onDepthChange(this.depth);
      this.askBeforeClosing(guarded.entry);
      return;
    }
    if (index < this.live.length) this.close(this.live[index].entry, undefined);
    else this.onDepthChange(this.depth);
  }

  /** Asks the entry's guard, if it has an active one, and closes the entry if it agrees; false when there is none. */
  private askBeforeClosing(entry: StackEntry): boolean {
    const confirm = this.guards.get(entry)?.();
    if (confirm == null) return false;
    if (this.asking.has(entry)) return true;
    this.asking.add(entry);
    confirm()
      .catch(() => false)
      .then((mayClose) => {
        this.asking.delete(entry);
        if (mayClose) this.close(entry, undefined);
      });
    return true;
  }

  private add<T>(
    kind: StackEntry['kind'],
    page: ReactNode,
    overlay: OverlayBuilder<never> | undefined,
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.live.push(this.slot(kind, page, overlay, resolve as (result: unknown) => void));
      this.changed();
    });
  }

  private slot(
    kind: StackEntry['kind'],
    page: ReactNode,
    overlay: OverlayBuilder<never> | undefined,
    resolve: (result: unknown) => void,
  ): Slot {
    const id = this.nextId++;
    const entry: StackEntry = {
      id,
      kind,
      page,
      overlay,
      close: (result) => this.close(entry, result),
      exited: () => this.drop(entry),
    };
    return { entry, resolve };
  }

  /** Closes an entry together with everything opened above it; the home page never closes. */
  private close(entry: StackEntry, result: unknown): void {
    const index = this.live.findIndex((slot) => slot.entry === entry);
    if (index < 1) return;
    const closed = this.live.splice(index);
    for (const slot of closed) this.retire(slot.entry);
    this.changed();
    for (const slot of closed.reverse()) slot.resolve(slot.entry === entry ? result : undefined);
  }

  /** Pages go at once; overlays stay drawn, closed, until they have animated out. */
  private retire(entry: StackEntry): void {
    this.guards.delete(entry);
    if (entry.kind !== 'overlay') return;
    this.leaving.push(entry);
    setTimeout(() => this.drop(entry), leavingTimeoutMs);
  }

  private drop(entry: StackEntry): void {
    if (!this.leaving.includes(entry)) return;
    this.leaving = this.leaving.filter((e) => e !== entry);
    this.snapshot = this.takeSnapshot();
    for (const listener of this.listeners) listener();
  }

  private changed(): void {
    this.snapshot = this.takeSnapshot();
    for (const listener of this.listeners) listener();
    this.onDepthChange(this.depth);
  }

  private takeSnapshot(): StackSnapshot {
    return { live: this.live.map((slot) => slot.entry), leaving: [...this.leaving] };
  }
}
