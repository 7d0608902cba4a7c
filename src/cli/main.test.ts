/*
 * Checks the command's contract through the `tikora` helper: help goes to stdout with code 0,
 * while a wrong command line gives code 2, a message on stderr and nothing on stdout.
 */
import { describe, expect, it } from 'vitest';
import { tikora } from '../testing/run_tikora';

describe('the tikora command', () => {
  it('prints its usage for --help', async () => {
    const result = await tikora('--help');
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('Usage: tikora');
  });

  it.each([
    [[], 'missing command'],
    [['frobnicate'], 'unknown command "frobnicate"'],
    [['--bogus'], 'unknown option: --bogus'],
    [['--home'], '--home needs a folder'],
  ])('refuses %j with exit code 2', async (args, message) => {
    const result = await tikora(...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
    expect(result.stdout).toBe('');
  });
});
