import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface TikoraRun {
  code: number;
  stdout: string;
  stderr: string;
}

/** Runs the `tikora` command as a user would, in its own process. */
export async function tikora(...args: string[]): Promise<TikoraRun> {
  try {
    const { stdout, stderr } = await run('node', ['bin/tikora.js', ...args]);
    return { code: 0, stdout, stderr };
  } catch (error) {
    const e = error as TikoraRun;
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}
