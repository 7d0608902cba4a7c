import { runSharedCasesInNode } from '../../testing/node_suite';
import { vorrelImplCases } from './vorrel_impl.cases';

runSharedCasesInNode('VorrelImpl (shared cases)', vorrelImplCases);
