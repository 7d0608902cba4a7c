import { runSharedCasesInNode } from '../../../testing/node_suite';
import { bufferedFileCases } from './buffered_file.cases';

runSharedCasesInNode('buffered file reader and writer', bufferedFileCases);
