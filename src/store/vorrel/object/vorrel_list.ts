import type { FrameKey } from '../binary/frame';

/**
 * An object reference list (tag 12): keys of records in another box. This app
 * never resolves one against its box; the engine reads and writes it so that
 * such values survive, and marks it invalid when a record it links to is
 * released.
 */
export class VorrelList {
  readonly boxName: string;
  readonly keys: readonly FrameKey[];
  _invalidated = false;

  constructor(boxName: string, keys: readonly FrameKey[]) {
    this.boxName = boxName;
    this.keys = keys;
  }

  get isValid(): boolean {
    return !this._invalidated;
  }

  /** A record this list links to left its box; what the keys point at must be looked up again. */
  invalidate(): void {
    this._invalidated = true;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VorrelList &&
      other.boxName === this.boxName &&
      other.keys.length === this.keys.length &&
      other.keys.every((key, i) => key === this.keys[i])
    );
  }

  toString(): string {
    return `VorrelList(${this.boxName}: [${this.keys.join(', ')}])`;
  }
}
