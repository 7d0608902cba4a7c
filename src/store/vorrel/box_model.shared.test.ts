import { seedsToTry } from '../../shared/seeded_random';
import { runSharedCasesInNode } from '../../testing/node_suite';
import type { SharedCase } from '../../testing/shared_suite';
import { boxModelCases, runBoxModel } from './box_model.cases';

// Seeds pinned after they failed, and fresh ones whose seed is in the case's name, to be pinned
// when one fails. 607479641: a sync fault left armed failed a clear after its cut, and the next
// save went behind a hole, to be cut off at the next opening.
const seedCases: SharedCase[] = seedsToTry([607479641], 4).map((seed) => ({
  name: `random changes with failing writes agree with a model (seed ${seed})`,
  run: (context) => runBoxModel(context, seed),
}));

runSharedCasesInNode('Box against a model', [...boxModelCases, ...seedCases]);
