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
  // Full storage, however the platform names it, in words the user can act on.
  ...[
    Object.assign(new Error('The storage is full: the write of 214 bytes at 21892 was refused'), {
      name: 'QuotaExceededError',
    }),
    new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
    Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
    new Error('Could not store the slip', {
      cause: Object.assign(new Error('disk quota exceeded'), { code: 'EDQUOT' }),
    }),
  ].map((error): [Error, string] => [
    error,
    "Your phone's storage for Tikora is full. Free some space and try again.",
  ]),
])('describes %o as %j', (error, text) => {
  expect(describeError(error)).toBe(text);
});
