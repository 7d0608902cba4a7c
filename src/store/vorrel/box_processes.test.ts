// Boxes shared with, and killed in, other processes: crash safety and the lock.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileLockedError } from '../../platform/file_system';
import { NodeFileSystem } from '../../platform/node/file_system';
import { captureConsole, engineAt, openAnyBox } from '../../testing/box_test_support';

const moduleUrl = (relative: string) => JSON.stringify(new URL(relative, import.meta.url).href);

/** Starts a Node process running `body` with the engine's `VorrelImpl` and `NodeFileSystem` at hand. */
function startNode(body: string): ChildProcess {
  const script = `
    import { NodeFileSystem } from ${moduleUrl('../../platform/node/file_system.ts')};
    import { VorrelImpl } from ${moduleUrl('./vorrel_impl.ts')};
    ${body}
  `;
  return spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
}

/** Calls `onLine` for each line the child prints. */
function onLines(child: ChildProcess, onLine: (line: string) => void): void {
  let pending = '';
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (chunk: string) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop()!;
    for (const line of lines) onLine(line);
  });
}

async function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) {
    const exited = once(child, 'exit');
    child.kill('SIGKILL');
    await exited;
  }
}

// The writer's operations: op 2i puts key n<i>, op 2i + 1 deletes key n<i - 50> when there is one.
// Old keys go as new ones come, so dead frames pile up and the box compacts every 122 operations.
const keyOf = (i: number) => `n${String(i).padStart(6, '0')}`;
const valueOfOp = (op: number) => `${op}:${'x'.repeat((op * 37) % 700)}`;

/** The box's entries (key and value) after operations 0 to `last`. */
function expectedAfter(last: number): [string, string][] {
  const puts = Math.floor(last / 2) + 1;
  const deletes = last < 1 ? 0 : Math.max(0, Math.floor((last - 1) / 2) + 1 - 50);
  const entries: [string, string][] = [];
  for (let i = deletes; i < puts; i++) entries.push([keyOf(i), valueOfOp(2 * i)]);
  return entries;
}

const writerBody = (directory: string, firstOp: number) => `
  const keyOf = ${keyOf.toString()};
  const valueOfOp = ${valueOfOp.toString()};
  const vorrel = new VorrelImpl(new NodeFileSystem());
  vorrel.init(${JSON.stringify(directory)});
  console.log = () => {};
  const box = await vorrel.openBox('crash', Object);
  process.stdout.write('ready\\n');
  for (let op = ${firstOp}; ; op++) {
    const i = Math.floor(op / 2);
    if (op % 2 === 0) await box.put(keyOf(i), valueOfOp(op));
    else if (i >= 50) await box.delete(keyOf(i - 50));
    // A pipe write is synchronous on Linux: the parent learns of each resolved operation at once.
    process.stdout.write(op + '\\n');
  }
`;

describe('a box in other processes', () => {
  let directory: string;
  const console = captureConsole();

  beforeAll(async () => {
    directory = await mkdtemp(path.join(os.tmpdir(), 'tikora-processes-'));
  });
  afterAll(async () => {
    console.restore();
    await rm(directory, { recursive: true, force: true });
  });

  it('keeps every resolved write, in order, however often the writer is killed', async () => {
    const fileSystem = new NodeFileSystem();
    const lanes = 4;
    const killsPerLane = 26;
    let operations = 0;

    // Enough work across the kills for several compactions in every lane; on a
    // busy machine the writer gets less done between kills, so a lane goes on
    // (up to four times as many kills) until it has done that much.
    const opsPerLane = 3 * 122;

    async function lane(home: string): Promise<void> {
      let firstOp = 0;
      for (
        let round = 0;
        round < killsPerLane || (firstOp <= opsPerLane && round < 4 * killsPerLane);
        round++
      ) {
        const child = startNode(writerBody(home, firstOp));
        let lastResolved = firstOp - 1;
        const ready = new Promise<void>((resolve) => {
          onLines(child, (line) => {
            if (line === 'ready') resolve();
            else lastResolved = Number(line);
          });
        });
        await Promise.race([ready, once(child, 'exit')]);
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 60));
        await kill(child);
        // Every line the writer printed before it died, not only those read before its exit was noticed.
        if (!child.stdout!.readableEnded) await once(child.stdout!, 'end');

        const vorrel = engineAt(fileSystem, home);
        const box = await openAnyBox(vorrel, 'crash');
        const entries = box.keystore.frames.map((frame) => [frame.key, frame.value]);
        await box.close();
        // The operation in flight at the kill may or may not have landed.
        const withoutInFlight = expectedAfter(lastResolved);
        const withInFlight = expectedAfter(lastResolved + 1);
        if (JSON.stringify(entries) === JSON.stringify(withInFlight)) firstOp = lastResolved + 2;
        else {
          expect(entries, `round ${round} in ${home}, last resolved op ${lastResolved}`).toEqual(
            withoutInFlight,
          );
          firstOp = lastResolved + 1;
        }
      }
      operations += firstOp;
    }

    await Promise.all(Array.from({ length: lanes }, (_, i) => lane(path.join(directory, `lane${i}`))));
    expect(operations).toBeGreaterThan(lanes * opsPerLane);
  });

  it('keeps a second opener out while the first works on, until the holder dies', async () => {
    const home = path.join(directory, 'lock');
    const holder = startNode(`
      const vorrel = new VorrelImpl(new NodeFileSystem());
      vorrel.init(${JSON.stringify(home)});
      const box = await vorrel.openBox('bet_slips', Object);
      await box.put('a', 'first');
      process.stdout.write('ready\\n');
      process.stdin.setEncoding('utf8');
      process.stdin.on('data', async () => {
        await box.put('b', 'second');
        process.stdout.write('put\\n');
      });
    `);
    try {
      const lines: string[] = [];
      const next = () =>
        new Promise<string>((resolve) => {
          const poll = setInterval(() => {
            if (lines.length > 0) {
              clearInterval(poll);
              resolve(lines.shift()!);
            }
          }, 5);
        });
      onLines(holder, (line) => lines.push(line));
      expect(await next()).toBe('ready');

      const fileSystem = new NodeFileSystem();
      const refused = await openAnyBox(engineAt(fileSystem, home), 'bet_slips').catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(FileLockedError);
      expect(String(refused)).toContain('bet_slips.lock is locked by another holder');

      holder.stdin!.write('put\n');
      expect(await next()).toBe('put');
      await kill(holder);

      const box = await openAnyBox(engineAt(fileSystem, home), 'bet_slips');
      expect(box.values).toEqual(['first', 'second']);
      await box.close();
    } finally {
      await kill(holder);
    }
  });
});
