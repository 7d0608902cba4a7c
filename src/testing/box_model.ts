// Random changes, some of whose writes fail, checked against a plain map after every batch
// and after reopening: in Node and in the browser alike.

import { expect } from 'vitest';
import { seededRandom } from '../shared/seeded_random';
import type { BoxImpl } from '../store/vorrel/box/box_impl';
import { captureConsole, engineAt, fileLength, openAnyBox } from './box_test_support';
import type { CaseFolder } from './case_folder';
import { FaultInjectingFileSystem } from './fault_injecting_file_system';

const keys = Array.from({ length: 12 }, (_, i) => `k${String(i).padStart(2, '0')}`);

/** One batch of changes started together, each taken into the model if it succeeded. */
interface Change {
  done: Promise<unknown>;
  apply(model: Map<string, unknown>): void;
}

export async function runBoxModel({ fileSystem, directory }: CaseFolder, seed: number): Promise<void> {
  const random = seededRandom(seed);
  const below = (n: number) => Math.floor(random() * n);
  const someKeys = (most: number) => Array.from({ length: 1 + below(most) }, () => keys[below(keys.length)]);
  const faulty = new FaultInjectingFileSystem(fileSystem);
  const model = new Map<string, unknown>();
  const expected = () => [...model].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, value]) => value);
  const console = captureConsole();
  let box: BoxImpl<unknown> = await openAnyBox(engineAt(faulty, directory), 'model');
  try {
    for (let round = 0; round < 60; round++) {
      if (random() < 0.3) {
        faulty.failNext('write', {
          name: 'model.vorrel',
          partialBytes: random() < 0.5 ? below(60) : undefined,
        });
      }
      if (random() < 0.1) faulty.failNext('sync', { name: 'model.vorrel' });
      if (random() < 0.1) faulty.failNext(random() < 0.5 ? 'rename' : 'write', { name: 'model.vorrelc' });

      const changes: Change[] = [];
      for (let count = 1 + below(6); count > 0; count--) {
        const kind = random();
        if (kind < 0.55) {
          const entries = someKeys(3).map((key, i): [string, unknown] => [
            key,
            `${round}.${count}.${i}:${'x'.repeat(below(300))}`,
          ]);
          changes.push({
            done: box.putAll(entries),
            apply: (m) => {
              for (const [key, value] of entries) m.set(key, value);
            },
          });
        } else if (kind < 0.92) {
          // Keys absent at the call are passed over for good, even if a failing change brings them back.
          const deleted = someKeys(2).filter((key) => box.keystore.containsKey(key));
          changes.push({
            done: box.deleteAll(deleted),
            apply: (m) => {
              for (const key of deleted) m.delete(key);
            },
          });
        } else {
          changes.push({ done: box.compact(), apply: () => {} });
        }
      }
      const outcomes = await Promise.allSettled(changes.map((change) => change.done));
      outcomes.forEach((outcome, i) => {
        if (outcome.status === 'fulfilled') changes[i].apply(model);
      });
      expect(box.values, `round ${round}, in memory`).toStrictEqual(expected());

      const next = random();
      if (next < 0.2) {
        await box.close();
        box = await openAnyBox(engineAt(faulty, directory), 'model');
        expect(box.values, `round ${round}, after reopening`).toStrictEqual(expected());
      } else if (next < 0.23) {
        // A fault armed above and not used yet may hit the clear. One whose cut failed changed
        // nothing; one that failed after the cut has emptied the file, and so the box.
        const cleared = await box.clear().then(
          () => true,
          () => false,
        );
        if (cleared || (await fileLength(fileSystem, `${directory}/model.vorrel`)) === 0) model.clear();
        expect(box.values, `round ${round}, after clearing`).toStrictEqual(expected());
      }
    }
    await box.close();
  } finally {
    console.restore();
  }
  const repairs = console.lines.filter((line) => !line.startsWith('Could not compact box'));
  expect(repairs, 'no file ever needed repairing').toStrictEqual([]);
}
