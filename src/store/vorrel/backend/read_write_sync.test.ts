import { describe, expect, it } from 'vitest';
import { ReadWriteSync } from './read_write_sync';

/** A task that records its start and end around a wait of `ticks` turns of the event loop. */
function recorded(log: string[], name: string, ticks = 1, fail = false): () => Promise<string> {
  return async () => {
    log.push(`${name} start`);
    for (let i = 0; i < ticks; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    log.push(`${name} end`);
    if (fail) throw new Error(`${name} failed`);
    return name;
  };
}

describe('ReadWriteSync', () => {
  it('runs writes one at a time in call order and reads beside them', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const results = await Promise.all([
      sync.syncWrite(recorded(log, 'w1', 3)),
      sync.syncWrite(recorded(log, 'w2', 1)),
      sync.syncRead(recorded(log, 'r1', 1)),
    ]);
    expect(results).toEqual(['w1', 'w2', 'r1']);
    expect(log.indexOf('w2 start')).toBeGreaterThan(log.indexOf('w1 end'));
    // The read did not wait for the writes.
    expect(log.indexOf('r1 start')).toBeLessThan(log.indexOf('w1 end'));
  });

  it('makes a read-write task wait for all earlier work and hold back all later work', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    await Promise.all([
      sync.syncWrite(recorded(log, 'w1', 2)),
      sync.syncRead(recorded(log, 'r1', 3)),
      sync.syncReadWrite(recorded(log, 'rw', 2)),
      sync.syncWrite(recorded(log, 'w2')),
      sync.syncRead(recorded(log, 'r2')),
    ]);
    const rwStart = log.indexOf('rw start');
    const rwEnd = log.indexOf('rw end');
    expect(rwStart).toBeGreaterThan(log.indexOf('w1 end'));
    expect(rwStart).toBeGreaterThan(log.indexOf('r1 end'));
    expect(log.indexOf('w2 start')).toBeGreaterThan(rwEnd);
    expect(log.indexOf('r2 start')).toBeGreaterThan(rwEnd);
  });

  it('hands a failure to its caller only and goes on with the tasks behind it', async () => {
    const sync = new ReadWriteSync();
    const log: string[] = [];
    const failed = sync.syncWrite(recorded(log, 'w1', 1, true));
    const failedBoth = sync.syncReadWrite(recorded(log, 'rw', 1, true));
    const next = sync.syncWrite(recorded(log, 'w2'));
    await expect(failed).rejects.toThrow('w1 failed');
    await expect(failedBoth).rejects.toThrow('rw failed');
    await expect(next).resolves.toBe('w2');
    expect(log).toEqual(['w1 start', 'w1 end', 'rw start', 'rw end', 'w2 start', 'w2 end']);
  });
});
