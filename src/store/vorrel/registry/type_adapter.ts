import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';

/** A codec for values of one type, stored under the tag `typeId` + 32 (or `typeId` itself for the engine's own). */
export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Reads exactly the bytes `write` wrote after the tag. */
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}

/**
 * The type a codec is registered for: a class, or a primitive's wrapper
 * function such as `BigInt`. TypeScript erases generic types, so the registry
 * is handed the constructor itself.
 */
export interface ValueType {
  readonly name: string;
  readonly prototype: unknown;
}

/** A registered codec and the tag it is stored under. */
export class ResolvedAdapter<T = unknown> {
  readonly adapter: TypeAdapter<T>;
  readonly tag: number;
  /** The type of the values it writes; undefined for a codec of any value. */
  readonly type: ValueType | undefined;

  constructor(adapter: TypeAdapter<T>, tag: number, type: ValueType | undefined) {
    this.adapter = adapter;
    this.tag = tag;
    this.type = type;
  }

  /** Whether the value's own type is exactly the codec's type (a subclass is not). */
  matchesType(value: unknown): boolean {
    return (
      this.type !== undefined &&
      value !== null &&
      value !== undefined &&
      Object.getPrototypeOf(value) === this.type.prototype
    );
  }

  /** Whether the value is of the codec's type or of a subtype; a codec of any value matches all. */
  matchesTypeOrSubtype(value: unknown): boolean {
    if (this.type === undefined) return true;
    if (value === null || value === undefined) return false;
    const prototype = this.type.prototype;
    for (let p = Object.getPrototypeOf(value); p !== null; p = Object.getPrototypeOf(p))
      if (p === prototype) return true;
    return false;
  }
}

/** The two look-ups the writer and the reader need. */
export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(tag: number): ResolvedAdapter | undefined;
}
