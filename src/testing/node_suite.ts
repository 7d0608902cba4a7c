import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'vitest';
import { NodeFileSystem } from '../platform/node/file_system';
import { type SharedCase, sharedContext } from './shared_suite';

/** Runs shared cases as Vitest tests over `NodeFileSystem`, each in a fresh temporary folder. */
export function runSharedCasesInNode(title: string, cases: readonly SharedCase[]): void {
  describe(title, () => {
    for (const sharedCase of cases) {
      it(sharedCase.name, async () => {
        const directory = await mkdtemp(path.join(os.tmpdir(), 'tikora-case-'));
        try {
          await sharedCase.run(sharedContext(new NodeFileSystem(), directory));
        } finally {
          await rm(directory, { recursive: true, force: true });
        }
      });
    }
  });
}
