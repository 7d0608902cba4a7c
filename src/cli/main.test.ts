import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

async function tikora(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run('node', ['bin/tikora.js', ...args]);
    return { code: 0, stdout, stderr };
  } catch (error) {
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

describe('the tikora command', () => {
  it('prints its usage for --help', async () => {
    const result = await tikora('--help');
    expect(result.code).toBe(0);
    expect(result.stdout).toContain('Usage: tikora');
  });

  it.each([
    [[], 'missing command'],
    [['frobnicate'], 'unknown command "frobnicate"'],
    [['--bogus'], 'Unknown option: --bogus'],
    [['--home'], '--home needs a folder'],
  ])('refuses %j with exit code 2', async (args, message) => {
    const result = await tikora(...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
    expect(result.stdout).toBe('');
  });
});
