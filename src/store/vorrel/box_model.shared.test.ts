import { seedsToTry } from '../../shared/seeded_random';
import { runSharedCasesInNode } from '../../testing/node_suite';
import type { SharedCase } from '../../testing/shared_suite';
import { boxModelCases, runBoxModel } from './box_model.cases';

// The fixed seeds, and fresh ones whose seed is in the case's name, to be pinned when one fails.
const freshCases: SharedCase[] = seedsToTry([], 4).map((seed) => ({
  name: `random changes with failing writes agree with a model (fresh seed ${seed})`,
  run: (context) => runBoxModel(context, seed),
}));

runSharedCasesInNode('Box against a model', [...boxModelCases, ...freshCases]);
