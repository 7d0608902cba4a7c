import { expect } from 'vitest';

export interface ExpectedError {
  /** The error's class (checked with instanceof). */
  type?: abstract new (
    ...args: never[]
  ) => Error;
  name?: string;
  /** Text the message contains, or a pattern it matches. */
  message?: string | RegExp;
}

/** Awaits `action`, checks that it fails as expected, and resolves with the error. */
export async function expectRejection(
  action: Promise<unknown> | (() => Promise<unknown>),
  expected: ExpectedError = {},
  what?: string,
): Promise<Error> {
  const outcome = await (typeof action === 'function' ? action() : action).then(
    () => ({ failed: false, error: undefined }),
    (error: unknown) => ({ failed: true, error }),
  );
  expect(outcome.failed, `${what ? `${what}: ` : ''}expected a failure, but it succeeded`).toBe(true);
  const error = outcome.error as Error;
  expect(error, what).toBeInstanceOf(expected.type ?? Error);
  if (expected.name !== undefined) expect(error.name, what).toBe(expected.name);
  if (typeof expected.message === 'string') expect(error.message, what).toContain(expected.message);
  else if (expected.message) expect(error.message, what).toMatch(expected.message);
  return error;
}
