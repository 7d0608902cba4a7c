import path from 'node:path';
import type { Writable } from 'node:stream';
import { bind, binding } from '../bindings';
import { NodeAssets } from './assets';
import { StreamConsole } from './console';
import { defaultDataHome, NodeDirectories } from './directories';
import { NodeFileSystem } from './file_system';
import { SharpImageCodec } from './image_codec';
import { NodeOcrEngine } from './ocr_engine';
import { NodePreferences } from './preferences';

export interface NodePlatformOptions {
  /** The data folder; defaults to the XDG data home. */
  home?: string;
  /** Where diagnostics go; null drops them. Standard error when absent. */
  diagnostics?: Writable | null;
}

/** Binds the Node implementations of the platform interfaces. */
export function bindNodePlatform(options: NodePlatformOptions = {}): void {
  const home = options.home ?? defaultDataHome();
  bind(
    'console',
    () => new StreamConsole(options.diagnostics === undefined ? process.stderr : options.diagnostics),
  );
  bind('fileSystem', () => new NodeFileSystem());
  bind('directories', () => new NodeDirectories(home));
  bind('assets', () => new NodeAssets(undefined, binding('fileSystem')));
  bind('preferences', () => new NodePreferences(path.join(home, 'preferences.json')));
  bind('imageCodec', () => new SharpImageCodec());
  // The data folder is the documents folder; the app reads English slips.
  bind('ocrEngine', () => new NodeOcrEngine({ dataPath: home, language: 'eng' }));
}
