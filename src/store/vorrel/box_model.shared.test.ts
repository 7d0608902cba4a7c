// Fixed seeds, so that the same cases run over every file system.
import { runBoxModel } from '../../testing/box_model';
import { test } from '../../testing/case_folder';

test.for([1, 2, 3])(
  'random changes with failing writes agree with a model (seed %i)',
  (seed, { fileSystem, directory, path }) => runBoxModel({ fileSystem, directory, path }, seed),
);
