import { describe, expect, it } from 'vitest';
import { RestoreInterruptedError } from '../store/slip_restore';
import { restoreFailureText } from './backup_actions';

const full = Object.assign(new Error('The storage is full'), { name: 'QuotaExceededError' });

describe('restoreFailureText', () => {
  it.each([
    [
      'full storage after some slips',
      new RestoreInterruptedError(500, 2000, full),
      "Could not restore: Your phone's storage for Tikora is full. Free some space and try again. 500 slips were added; restoring the file again adds the slips still missing.",
    ],
    [
      'a failure before the first slip',
      new RestoreInterruptedError(0, 3, new Error('The file is locked by another holder')),
      'Could not restore: The file is locked by another holder. No slip was added; restoring the file again adds the slips still missing.',
    ],
    [
      'a failure after one slip',
      new RestoreInterruptedError(1, 3, new Error('Write failed')),
      'Could not restore: Write failed. 1 slip was added; restoring the file again adds the slips still missing.',
    ],
  ])('says why and how many went in: %s', (_, error, text) => {
    expect(restoreFailureText(error)).toBe(text);
  });
});
