import { expect, it } from 'vitest';
import { describeError } from './describe_error';

class FileLockedError extends Error {
  override readonly name = 'FileLockedError';
}

it.each([
  [new Error('The disk is full'), 'The disk is full'],
  [new TypeError('x is not a function'), 'x is not a function'],
  [new FileLockedError('The file is locked'), 'The file is locked'],
  [new FileLockedError(''), 'FileLockedError'],
  ['disk full', 'disk full'],
  [42, '42'],
  [null, 'null'],
])('describes %o as %j', (error, text) => {
  expect(describeError(error)).toBe(text);
});
