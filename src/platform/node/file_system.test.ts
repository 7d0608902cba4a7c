/*
 * Tests NodeFileSystem on the real disk, in a new temporary folder for each test, where the
 * behaviour depends on the operating system: locks between processes, a lock file deleted while
 * held, leftovers of `writeFile`, and system error codes. For the first, a child process loads the
 * same module, takes the lock and reports on its output. The test waits for that report, since
 * otherwise it could get the lock before the child does.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileLockedError } from '../file_system';
import { NodeFileSystem } from './file_system';

const fileSystemModule = fileURLToPath(new URL('./file_system.ts', import.meta.url));

/** Starts another Node process that takes the lock and holds it until it is killed. */
async function lockInChildProcess(lockPath: string): Promise<ChildProcess> {
  // JSON.stringify turns both paths into quoted literals, so backslashes and quotes survive. The
  // timer keeps the child alive; without it the process could end and drop the lock.
  const script = `
    import { NodeFileSystem } from ${JSON.stringify(fileSystemModule)};
    await new NodeFileSystem().lockExclusive(${JSON.stringify(lockPath)});
    console.log('locked');
    setInterval(() => {}, 1000);
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waiting for the exit as well keeps a child that fails early from hanging the test: the race
  // then yields its exit code, which is not "locked", and the next check throws.
  const [output] = (await Promise.race([once(child.stdout!, 'data'), once(child, 'exit')])) as [unknown];
  if (String(output).trim() !== 'locked')
    throw new Error(`The child process did not take the lock: ${output}`);
  return child;
}

describe('NodeFileSystem', () => {
  let directory: string;
  const fileSystem = new NodeFileSystem();

  beforeEach(async () => {
    directory = await mkdtemp(path.join(os.tmpdir(), 'tikora-fs-'));
  });
  afterEach(async () => {
    await rm(directory, { recursive: true, force: true });
  });

  it('keeps another process out of a lock until that process is killed', async () => {
    const lockPath = path.join(directory, 'bet_slips.lock');
    const child = await lockInChildProcess(lockPath);
    try {
      // Turns the rejection into a value; a lock wrongly granted would arrive here too and fail
      // the type check.
      const error = await fileSystem.lockExclusive(lockPath).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(FileLockedError);
      expect((error as FileLockedError).path).toBe(lockPath);
    } finally {
      // SIGKILL cannot be caught, so the child gets no chance to call `release`.
      child.kill('SIGKILL');
      // `kill` only sends the signal; the lock is sure to be gone only after the exit.
      await once(child, 'exit');
    }
    const lock = await fileSystem.lockExclusive(lockPath);
    await lock.release();
  });

  it('locks the file that bears the name even after the previous holder deleted its own', async () => {
    const lockPath = path.join(directory, 'bet_slips.lock');
    const first = await fileSystem.lockExclusive(lockPath);
    await fileSystem.delete(lockPath);
    // The first holder still has the deleted file locked; the name now means a new file.
    const second = await fileSystem.lockExclusive(lockPath);
    expect(await fileSystem.exists(lockPath)).toBe(true);
    // The third attempt must meet the second holder's lock on the new file.
    const third = await fileSystem.lockExclusive(lockPath).catch((e: unknown) => e);
    expect(third).toBeInstanceOf(FileLockedError);
    await first.release();
    await second.release();
  });

  it('leaves no partial file behind when writeFile replaces a file or fails', async () => {
    const file = path.join(directory, 'tessdata_config.json');
    await fileSystem.writeFile(file, new TextEncoder().encode('old'));
    await fileSystem.writeFile(file, new TextEncoder().encode('new'));
    await expect(
      fileSystem.writeFile(path.join(directory, 'missing', 'x'), new Uint8Array(1)),
    ).rejects.toThrow(/ENOENT/);
    // Lists the folder itself, so a leftover temporary file under any name would show.
    expect(await readdir(directory)).toEqual(['tessdata_config.json']);
    expect(new TextDecoder().decode(await fileSystem.readFile(file))).toBe('new');
  });

  it('passes on the operating system error for a file it cannot open', async () => {
    await expect(fileSystem.open(path.join(directory, 'absent.vorrel'), 'read')).rejects.toMatchObject({
      code: 'ENOENT',
    });
    await expect(
      fileSystem.open(path.join(directory, 'no', 'dir.vorrel'), 'readWrite'),
    ).rejects.toMatchObject({
      code: 'ENOENT',
    });
  });
});
