/*
 * Runs `bin/tikora.js` as a child process and checks its exit code and both output streams. The
 * paths to the script and the fixtures are relative, so the tests must run from the folder that
 * holds both. One temporary folder serves all tests here and is removed at the end.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

interface Result {
  /**
   * Node gives null when a signal ended the child.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Resolves for a non-zero exit too, so tests can check the code; it rejects only when the child
 * process reports an error, such as failing to start.
 */
function tikora(args: string[], input = ''): Promise<Result> {
  return new Promise((resolve, reject) => {
    const child = spawn('node', ['bin/tikora.js', ...args]);
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
    });
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
    });
    child.on('error', reject);
    // Waits for `close` rather than `exit`, because output may still be arriving when the process
    // exits.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    // Ends the input even when it is empty: `parse -` reads to the end of the stream and would
    // otherwise wait forever.
    child.stdin.end(input);
  });
}

const fixture = 'test-fixtures/ocr/won_single.txt';
/**
 * `trimEnd` removes the last newline, which would otherwise leave an empty piece that `JSON.parse`
 * refuses. Empty output therefore throws rather than giving an empty list.
 */
const jsonLines = (stdout: string) =>
  stdout
    .trimEnd()
    .split('\n')
    .map((line) => JSON.parse(line));

describe('tikora parse', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'tikora-parse-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  it('prints one JSON line per file, standard input included, and the diagnostics on stderr', async () => {
    const expected = JSON.parse(await readFile('test-fixtures/ocr/won_single.json', 'utf8'));
    const result = await tikora(['parse', fixture, '-'], 'BetID: 123456789\nLost\n');
    expect(result.code).toBe(0);
    const [first, second] = jsonLines(result.stdout);
    expect(first).toEqual({ file: fixture, slip: expected });
    expect(second).toMatchObject({ file: '-', slip: { betId: '123456789', status: 'Lost', selections: [] } });
    expect(result.stderr).toContain('=== PARSED LINES ===\n[0] 10:24  4G  78%\n');
    expect(result.stderr).toContain('  1. Arsenal vs Chelsea - Arsenal (1.85) - Won: true\n');
  });

  it('gives a null slip for an empty text', async () => {
    const empty = path.join(folder, 'empty.txt');
    await writeFile(empty, '');
    const result = await tikora(['parse', empty]);
    expect(result.code).toBe(0);
    expect(jsonLines(result.stdout)).toEqual([{ file: empty, slip: null }]);
    expect(result.stderr).toContain('ERROR: No text extracted from image');
  });

  it('drops the diagnostics with --quiet', async () => {
    const result = await tikora(['--quiet', 'parse', fixture]);
    expect(result.code).toBe(0);
    expect(result.stderr).toBe('');
    expect(jsonLines(result.stdout)).toHaveLength(1);
  });

  it('reports a file it cannot read, parses the others and exits with 1', async () => {
    const missing = path.join(folder, 'missing.txt');
    // The folder stands for a path that exists but is not a file. The good fixture comes last, to
    // show that parsing goes on after both failures.
    const result = await tikora(['--quiet', 'parse', missing, folder, fixture]);
    expect(result.code).toBe(1);
    // An exact match works because `--quiet` drops only what goes through `console.log`; the read
    // errors are written straight to stderr.
    expect(result.stderr).toBe(
      `tikora parse: cannot read ${missing}: no such file\ntikora parse: cannot read ${folder}: is a directory\n`,
    );
    expect(jsonLines(result.stdout).map((line) => line.file)).toEqual([fixture]);
  });

  it.each([
    [[], 'no file given'],
    [[fixture, '--json'], 'unknown option: --json'],
    [['-', '-'], 'standard input (-) can be read only once'],
  ])('refuses %j with exit code 2', async (args, message) => {
    const result = await tikora(['parse', ...args]);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(message);
    expect(result.stderr).toContain('Usage: tikora parse FILE...');
    expect(result.stdout).toBe('');
  });
});
