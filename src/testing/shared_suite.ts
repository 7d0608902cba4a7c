/**
 * Test cases written once and run both in Node (Vitest, over `NodeFileSystem`)
 * and in Chromium (Playwright, over `OpfsFileSystem`), each case in a fresh,
 * empty folder of its own.
 *
 * To add cases for a module:
 * 1. Write `x.cases.ts` beside the module: `export const xCases: SharedCase[] = [{ name, async run({ fileSystem, directory, path }) { ... } }]`.
 *    Cases reach files only through `context.fileSystem` and check with `assert` from this module;
 *    they import neither Vitest nor anything from Node or the browser.
 * 2. Node: in `x.test.ts`, `runSharedCasesInNode('x', xCases)` (from `src/testing/node_suite.ts`).
 * 3. Chromium: in `e2e/modules/x.spec.ts`,
 *    `runSharedCasesInChromium('x', xCases, { module: '/src/.../x.cases.ts', exportName: 'xCases' })`
 *    (from `e2e/modules/shared_suite.ts`); it runs each case in the harness page through
 *    `src/testing/browser_suite.ts`.
 */
import type { FileSystem } from '../platform/file_system';

export interface SharedContext {
  fileSystem: FileSystem;
  /** A fresh, empty folder for this case alone, without a trailing '/'. */
  directory: string;
  /** The path of `names` inside the case's folder: `path('a', 'b.vorrel')` → directory + "/a/b.vorrel". */
  path(...names: string[]): string;
}

export interface SharedCase {
  name: string;
  run(context: SharedContext): Promise<void>;
}

export function sharedContext(fileSystem: FileSystem, directory: string): SharedContext {
  return { fileSystem, directory, path: (...names) => [directory, ...names].join('/') };
}

export class AssertionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssertionError';
  }
}

/** A readable form of a value for failure messages. */
function show(value: unknown): string {
  if (value instanceof Uint8Array) {
    const head = Array.from(value.subarray(0, 32)).join(',');
    return `Uint8Array(${value.length})[${head}${value.length > 32 ? ',…' : ''}]`;
  }
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value, (_, v) => (typeof v === 'bigint' ? `${v}n` : v)) ?? String(value);
  } catch {
    return String(value);
  }
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (a instanceof Map) {
    const other = b as Map<unknown, unknown>;
    return a.size === other.size && [...a].every(([k, v]) => other.has(k) && deepEqual(v, other.get(k)));
  }
  if (ArrayBuffer.isView(a) || Array.isArray(a)) {
    const x = a as ArrayLike<unknown>;
    const y = b as ArrayLike<unknown>;
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!deepEqual(x[i], y[i])) return false;
    return true;
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  return (
    keysA.length === keysB.length &&
    keysA.every((k) => Object.hasOwn(b, k) && deepEqual((a as never)[k], (b as never)[k]))
  );
}

function prefix(what: string | undefined): string {
  return what ? `${what}: ` : '';
}

export interface ExpectedError {
  /** The error's class (checked with instanceof). */
  type?: abstract new (
    ...args: never[]
  ) => Error;
  name?: string;
  /** Text the message contains, or a pattern it matches. */
  message?: string | RegExp;
}

/** The small set of checks the shared cases use; each throws an `AssertionError`. */
export const assert = {
  ok(condition: unknown, message: string): asserts condition {
    if (!condition) throw new AssertionError(message);
  },

  fail(message: string): never {
    throw new AssertionError(message);
  },

  /** Same value (Object.is). */
  equal<T>(actual: T, expected: T, what?: string): void {
    if (!Object.is(actual, expected)) {
      throw new AssertionError(`${prefix(what)}expected ${show(expected)}, got ${show(actual)}`);
    }
  },

  /** Same structure: arrays, typed arrays, plain objects, maps and dates compared by content. */
  deepEqual<T>(actual: T, expected: T, what?: string): void {
    if (!deepEqual(actual, expected)) {
      throw new AssertionError(`${prefix(what)}expected ${show(expected)}, got ${show(actual)}`);
    }
  },

  /** Awaits `action` and checks that it fails as expected; resolves with the error. */
  async rejects(
    action: Promise<unknown> | (() => Promise<unknown>),
    expected: ExpectedError = {},
    what?: string,
  ) {
    let error: unknown;
    try {
      await (typeof action === 'function' ? action() : action);
    } catch (e) {
      error = e;
    }
    if (error === undefined) throw new AssertionError(`${prefix(what)}expected a failure, but it succeeded`);
    const problems: string[] = [];
    if (!(error instanceof Error)) problems.push('not an Error');
    else {
      if (expected.type && !(error instanceof expected.type)) problems.push(`not a ${expected.type.name}`);
      if (expected.name !== undefined && error.name !== expected.name)
        problems.push(`not named ${expected.name}`);
      const message = expected.message;
      if (typeof message === 'string' && !error.message.includes(message)) {
        problems.push(`message without ${show(message)}`);
      }
      if (message instanceof RegExp && !message.test(error.message))
        problems.push(`message not matching ${message}`);
    }
    if (problems.length > 0) {
      throw new AssertionError(`${prefix(what)}wrong failure (${problems.join(', ')}): ${show(error)}`);
    }
    return error as Error;
  },
};
