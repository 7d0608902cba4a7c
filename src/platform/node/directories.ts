/*
 * Supplies the documents and temporary folders on Node, both settled when the object is
 * constructed; the methods only return the paths and create no folder.
 */
import os from 'node:os';
import path from 'node:path';
import type { AppDirectories } from '../directories';

/** The data folder: an explicit home, else $XDG_DATA_HOME/tikora, else ~/.local/share/tikora. */
export function defaultDataHome(env: NodeJS.ProcessEnv = process.env): string {
  // `||` also passes over an empty variable, which would otherwise give a relative path.
  const base = env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'tikora');
}

export class NodeDirectories implements AppDirectories {
  constructor(
    private readonly home: string = defaultDataHome(),
    private readonly temp: string = os.tmpdir(),
  ) {}

  async documents(): Promise<string> {
    return this.home;
  }

  async temporary(): Promise<string> {
    return this.temp;
  }
}
