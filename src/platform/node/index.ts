import path from 'node:path';
import { bind } from '../bindings';
import { NodeAssets } from './assets';
import { defaultDataHome, NodeDirectories } from './directories';
import { NodeFileSystem } from './file_system';
import { SharpImageCodec } from './image_codec';
import { NodeOcrEngine } from './ocr_engine';
import { NodePreferences } from './preferences';

export interface NodePlatformOptions {
  /** The data folder; defaults to the XDG data home. */
  home?: string;
}

/** Binds the Node implementations of the platform interfaces. */
export function bindNodePlatform(options: NodePlatformOptions = {}): void {
  const home = options.home ?? defaultDataHome();
  bind('fileSystem', () => new NodeFileSystem());
  bind('directories', () => new NodeDirectories(home));
  bind('assets', () => new NodeAssets());
  bind('preferences', () => new NodePreferences(path.join(home, 'preferences.json')));
  bind('imageCodec', () => new SharpImageCodec());
  // The data folder is the documents folder; the app reads English slips.
  bind('ocrEngine', () => new NodeOcrEngine({ dataPath: home, language: 'eng' }));
}
