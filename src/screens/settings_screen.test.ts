import { describe, expect, it } from 'vitest';
import { storageMegabytes } from './settings_screen';

describe('storageMegabytes', () => {
  // 0.005 MB a slip, one decimal, halves away from zero on the product's exact double.
  it.each([
    [0, '0.0'],
    [10, '0.1'],
    [25, '0.1'],
    [30, '0.1'], // 0.1499999… as a double
    [50, '0.3'], // exactly 0.25
    [100, '0.5'],
    [150, '0.8'], // exactly 0.75
    [1000, '5.0'],
    [10000, '50.0'],
  ])('%i slips take %s MB', (count, megabytes) => {
    expect(storageMegabytes(count)).toBe(megabytes);
  });
});
