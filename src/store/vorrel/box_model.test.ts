import { seedsToTry } from '../../shared/seeded_random';
import { runBoxModel } from '../../testing/box_model';
import { test } from '../../testing/case_folder';

// Seeds pinned after they failed, and fresh ones whose seed is in the case's name, to be pinned
// when one fails. 607479641: a sync fault left armed failed a clear after its cut, and the next
// save went behind a hole, to be cut off at the next opening.
test.for(seedsToTry([607479641], 4))(
  'random changes with failing writes agree with a model (seed %i)',
  (seed, { fileSystem, directory, path }) => runBoxModel({ fileSystem, directory, path }, seed),
);
