// Boxes shared with, and killed in, other processes: crash safety and the lock.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileLockedError } from '../../platform/file_system';
import { NodeFileSystem } from '../../platform/node/file_system';
import { captureConsole, engineAt, openAnyBox } from '../../testing/box_test_support';

const moduleUrl = (relative: string) => JSON.stringify(new URL(relative, import.meta.url).href);
const modulePath = (relative: string) => JSON.stringify(fileURLToPath(new URL(relative, import.meta.url)));
const repository = fileURLToPath(new URL('../../..', import.meta.url));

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

/** Kills the child, if it still runs, and waits until every line it printed has been read. */
async function kill(child: ChildProcess): Promise<void> {
  const closed = child.stdout!.closed ? Promise.resolve() : once(child.stdout!, 'close');
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  await closed;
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

// The writer's home and first operation come as arguments, so that one bundle serves every start.
const writerSource = `
  import { writeSync } from 'node:fs';
  import { NodeFileSystem } from ${modulePath('../../platform/node/file_system.ts')};
  import { VorrelImpl } from ${modulePath('./vorrel_impl.ts')};
  const keyOf = ${keyOf.toString()};
  const valueOfOp = ${valueOfOp.toString()};
  const [directory, firstOp] = [process.argv[2], Number(process.argv[3])];
  const vorrel = new VorrelImpl(new NodeFileSystem());
  vorrel.init(directory);
  const box = await vorrel.openBox('crash', Object);
  process.stdout.write('ready\\n');
  for (let op = firstOp; ; op++) {
    const i = Math.floor(op / 2);
    if (op % 2 === 0) await box.put(keyOf(i), valueOfOp(op));
    else if (i >= 50) await box.delete(keyOf(i - 50));
    // Written straight to the pipe, so the parent learns of each resolved operation at once: a
    // writer whose saves never wait on the event loop would leave process.stdout's queue unsent.
    writeSync(1, op + '\\n');
  }
`;

/**
 * The writer and the engine bundled into one JavaScript file in `directory`.
 * Started through tsx, a child spends most of its short life compiling the
 * engine (seconds on a busy machine); the bundle starts in plain Node.
 */
async function bundleWriter(directory: string): Promise<string> {
  await mkdir(directory, { recursive: true });
  const source = path.join(directory, 'writer.ts');
  await writeFile(source, writerSource);
  const outDir = path.join(directory, 'bundle');
  await build({
    configFile: false,
    // From the repository, which tells the packages (kept outside the bundle) from our modules.
    root: repository,
    logLevel: 'warn',
    publicDir: false,
    build: {
      ssr: source,
      outDir,
      minify: false,
      emptyOutDir: false,
      rollupOptions: { output: { entryFileNames: 'writer.mjs' } },
    },
  });
  // The bundle imports the packages (fs-ext is native) from the repository's node_modules.
  await symlink(path.join(repository, 'node_modules'), path.join(outDir, 'node_modules'));
  return path.join(outDir, 'writer.mjs');
}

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

  // A lane's work is bounded (a fixed number of kills, each after a fixed amount of work),
  // so only the machine's load sets its time: ten seconds a kill lets a heavily loaded
  // machine through, where a quiet one needs a fraction of a second.
  const killsPerLane = 26;
  const msPerKill = 10_000;

  it(
    'keeps every resolved write, in order, however often the writer is killed',
    async () => {
      const fileSystem = new NodeFileSystem();
      const writer = await bundleWriter(path.join(directory, 'writer'));
      const lanes = 4;
      let operations = 0;
      // Enough work across the kills for compactions in every lane. Kills are counted in
      // resolved operations, not in time, so a lane does the same work however busy the
      // machine is: kill r comes in the r-th stretch of opsPerKill operations.
      const opsPerLane = 3 * 122;
      const opsPerKill = Math.ceil(opsPerLane / killsPerLane) + 1;
      // The box compacts in op 221 (its 61st deletion) and every 122nd op after it. A stretch
      // that holds such an op is cut just before it, so that the kill lands in or near the compaction.
      const killPoint = (round: number) => {
        const start = round * opsPerKill + 1;
        const end = start + opsPerKill - 1;
        const compaction = 221 + 122 * Math.ceil(Math.max(0, start - 221) / 122);
        return compaction <= end ? compaction - 1 : end - Math.floor(Math.random() * opsPerKill);
      };

      async function lane(home: string): Promise<void> {
        let firstOp = 0;
        for (let round = 0; round < killsPerLane; round++) {
          const killAt = killPoint(round);
          const child = spawn(process.execPath, [writer, home, String(firstOp)], {
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          let lastResolved = firstOp - 1;
          let ready = false;
          const reached = new Promise<void>((resolve) => {
            onLines(child, (line) => {
              if (line === 'ready') ready = true;
              else lastResolved = Number(line);
              if (ready && lastResolved >= killAt) resolve();
            });
          });
          const stopped = once(child, 'exit').then(() => 'stopped' as const);
          if ((await Promise.race([reached, stopped])) === 'stopped') {
            throw new Error(`the writer in ${home} stopped by itself after op ${lastResolved}`);
          }
          // Anywhere in the operations after the one seen: in an append, its sync or a compaction.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * 10));
          await kill(child);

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
    },
    killsPerLane * msPerKill,
  );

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
