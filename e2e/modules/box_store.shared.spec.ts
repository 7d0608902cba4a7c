/*
 * Registers four suites of storage cases, from buffered file access up to whole boxes, to run in
 * Chromium over OPFS, the browser's private file system. The cases themselves live beside the
 * sources they test.
 */
import { storageBackendCases } from '../../src/store/vorrel/backend/storage_backend_vm.cases';
import { boxModelCases } from '../../src/store/vorrel/box_model.cases';
import { bufferedFileCases } from '../../src/store/vorrel/io/buffered_file.cases';
import { vorrelImplCases } from '../../src/store/vorrel/vorrel_impl.cases';
import { runSharedCasesInChromium } from './shared_suite';

// The import and the module and exportName strings must point to the same export. The compiler
// does not check the strings, so a rename has to change both.
runSharedCasesInChromium('buffered file reader and writer over OPFS', bufferedFileCases, {
  module: '/src/store/vorrel/io/buffered_file.cases.ts',
  exportName: 'bufferedFileCases',
});

runSharedCasesInChromium('StorageBackendVm over OPFS', storageBackendCases, {
  module: '/src/store/vorrel/backend/storage_backend_vm.cases.ts',
  exportName: 'storageBackendCases',
});

runSharedCasesInChromium('VorrelImpl over OPFS', vorrelImplCases, {
  module: '/src/store/vorrel/vorrel_impl.cases.ts',
  exportName: 'vorrelImplCases',
});

runSharedCasesInChromium('Box against a model over OPFS', boxModelCases, {
  module: '/src/store/vorrel/box_model.cases.ts',
  exportName: 'boxModelCases',
});
