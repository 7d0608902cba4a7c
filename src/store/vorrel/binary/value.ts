/**
 * The values a box holds, and how each kind of the box file's tagged values
 * maps to JavaScript. The writer chooses a tag from the value's JavaScript type
 * alone; it never guesses an integer from a whole number.
 *
 * | Tag | Kind in the file        | JavaScript                                                     |
 * |-----|-------------------------|----------------------------------------------------------------|
 * | 0   | null                    | `null` (`undefined` is written as null and reads back as null)  |
 * | 1   | integer                 | `Integer` (`Integer.of(3)`); exact up to 2^53 in magnitude      |
 * | 2   | double                  | `number`, always, also when whole (`100` is the double 100.0)   |
 * | 3   | boolean                 | `boolean`                                                      |
 * | 4   | text                    | `string`                                                       |
 * | 5   | byte list               | `Uint8Array` (read back as a copy)                             |
 * | 6–9 | integer, double, boolean, text list | `TypedList` of kind 'int', 'double', 'bool', 'string' |
 * | 10  | general list            | a plain array (elements of any kind)                           |
 * | 11  | map                     | `Map` (keys and values of any kind, in insertion order)        |
 * | 12  | object reference list   | `VorrelList`                                                   |
 * | 16  | date-time without zone  | `DateTimeWithoutZone`                                          |
 * | 17  | big integer             | `bigint`                                                       |
 * | 18  | date-time with zone flag| `DateTime` (every date-time that is not a `DateTimeWithoutZone`)|
 * | 32+ | record of a codec       | an instance of the class the codec was registered for          |
 *
 * Tags 6 to 9 read back as a `TypedList`, so a rewrite keeps the tag; its
 * elements are `Integer`s, `number`s, `boolean`s or `string`s by kind. A
 * `TypedList` that holds a null is written as a general list (tag 10), each
 * element with its own tag. Reading an integer truncates the stored double
 * toward zero. A `Map` read from a file uses identity for object keys, so an
 * `Integer` key read back is found by iterating, not by `get(Integer.of(n))`.
 */

/** An integer value (tag 1), as opposed to a double. Immutable. */
export class Integer {
  /** The integer; whole, and at most 2^63 in magnitude (exact up to 2^53). */
  readonly value: number;

  private constructor(value: number) {
    this.value = value;
  }

  /** Refuses what is not a whole number within the signed 64-bit range. */
  static of(value: number): Integer {
    if (value >= 0 && value < smallIntegers.length && Number.isInteger(value)) {
      // Counts and flags are small: share one instance of each.
      smallIntegers[value] ??= new Integer(value + 0);
      return smallIntegers[value];
    }
    if (!Number.isInteger(value) || Math.abs(value) > twoPow63)
      throw new RangeError(`Not an integer within the signed 64-bit range: ${value}.`);
    return new Integer(value);
  }

  equals(other: unknown): boolean {
    return other instanceof Integer && other.value === this.value;
  }

  toString(): string {
    return String(this.value);
  }
}

/**
 * Lists, maps and records nest at most this deep. The writer refuses deeper
 * values (a list that contains itself, say), so that every frame it writes can
 * be read back, and the reader refuses them rather than exhaust the stack.
 */
export const maxValueDepth = 100;

const smallIntegers = new Array<Integer | undefined>(256).fill(undefined);

/** 2^63: what the largest 64-bit integers become as doubles; the limit of a stored integer. */
export const twoPow63 = 2 ** 63;

export type TypedListKind = 'int' | 'double' | 'bool' | 'string';

export type TypedListElement<K extends TypedListKind> = K extends 'int'
  ? Integer
  : K extends 'double'
    ? number
    : K extends 'bool'
      ? boolean
      : string;

const tagOfKind: Record<TypedListKind, number> = { int: 6, double: 7, bool: 8, string: 9 };

/**
 * A list with a declared element type (tags 6 to 9). The declared type decides
 * the tag, not the contents. Elements may be null (a list of optional values);
 * such a list is written as a general list.
 */
export class TypedList<K extends TypedListKind = TypedListKind> {
  readonly kind: K;
  readonly elements: readonly (TypedListElement<K> | null)[];

  constructor(kind: K, elements: readonly (TypedListElement<K> | null)[]) {
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      if (element !== null && !isOfKind(kind, element))
        throw new TypeError(`Element ${i} of a list of kind '${kind}' is ${typeNameOf(element)}.`);
    }
    this.kind = kind;
    this.elements = elements;
  }

  get length(): number {
    return this.elements.length;
  }

  /** The tag this list is written with when it holds no null. */
  get tag(): number {
    return tagOfKind[this.kind];
  }

  [Symbol.iterator](): Iterator<TypedListElement<K> | null> {
    return this.elements[Symbol.iterator]();
  }
}

function isOfKind(kind: TypedListKind, element: unknown): boolean {
  switch (kind) {
    case 'int':
      return element instanceof Integer;
    case 'double':
      return typeof element === 'number';
    case 'bool':
      return typeof element === 'boolean';
    case 'string':
      return typeof element === 'string';
  }
}

/** The name of a value's type, as error messages show it. */
export function typeNameOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object' || typeof value === 'function') {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && name !== '' ? name : 'Object';
  }
  return typeof value;
}

/**
 * Equality of stored values: numbers as `Object.is` compares them (NaN
 * equals NaN, 0 does not equal -0: what the file would hold), by value for the kinds of the file format (lists,
 * maps and byte lists element by element), through an `equals` method where a
 * value has one, else identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a)) return Array.isArray(b) && elementsEqual(a, b);
  if (a instanceof Uint8Array)
    return b instanceof Uint8Array && a.length === b.length && a.every((byte, i) => byte === b[i]);
  if (a instanceof TypedList)
    return b instanceof TypedList && a.kind === b.kind && elementsEqual(a.elements, b.elements);
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const others = [...b];
    let i = 0;
    for (const [key, value] of a) {
      const [otherKey, otherValue] = others[i++];
      if (!valueEquals(key, otherKey) || !valueEquals(value, otherValue)) return false;
    }
    return true;
  }
  const equals = (a as { equals?: unknown }).equals;
  return typeof equals === 'function' && equals.call(a, b) === true;
}

function elementsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((element, i) => valueEquals(element, b[i]));
}

/** A value as frames print it: lists as "[a, b]", maps as "{k: v}", null as "null". */
export function valueToString(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueToString).join(', ')}]`;
  if (value instanceof Uint8Array) return `[${value.join(', ')}]`;
  if (value instanceof TypedList) return `[${value.elements.map(valueToString).join(', ')}]`;
  if (value instanceof Map)
    return `{${[...value].map(([k, v]) => `${valueToString(k)}: ${valueToString(v)}`).join(', ')}}`;
  return String(value);
}
