import { describe, expect, it } from 'vitest';
import { FileLockedError } from '../platform/file_system';
import { isFileLockedError } from './start_failure_screen';

describe('isFileLockedError', () => {
  const carried = Object.assign(new Error('The file /documents/bet_slips.lock is locked'), {
    name: 'FileLockedError',
  });
  it.each([
    ['the lock error itself', new FileLockedError('/documents/bet_slips.lock'), true],
    ['a lock error carried by name from the file worker', carried, true],
    ['a store error caused by a lock error', new Error('Could not open the box', { cause: carried }), true],
    ['any other failure', new Error('The box file is damaged'), false],
    ['a thrown text', 'FileLockedError', false],
    ['nothing', undefined, false],
  ])('%s', (_name, error, expected) => {
    expect(isFileLockedError(error)).toBe(expected);
  });
});
