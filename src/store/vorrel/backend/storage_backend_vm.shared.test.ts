import { runSharedCasesInNode } from '../../../testing/node_suite';
import { storageBackendCases } from './storage_backend_vm.cases';

runSharedCasesInNode('StorageBackendVm (shared cases)', storageBackendCases);
