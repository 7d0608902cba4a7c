/*
 * Registers the shared file system cases to run under Node.
 */
import { runSharedCasesInNode } from '../../testing/node_suite';
import { fileSystemCases } from '../file_system.cases';

runSharedCasesInNode('NodeFileSystem (shared cases)', fileSystemCases);
