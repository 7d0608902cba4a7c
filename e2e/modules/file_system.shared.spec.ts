/*
 * Runs the shared file-system cases in Chromium, loaded there by module path and export name.
 */
import { fileSystemCases } from '../../src/platform/file_system.cases';
import { runSharedCasesInChromium } from './shared_suite';

runSharedCasesInChromium('OpfsFileSystem (shared cases)', fileSystemCases, {
  module: '/src/platform/file_system.cases.ts',
  exportName: 'fileSystemCases',
});
