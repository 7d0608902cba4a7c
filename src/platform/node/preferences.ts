import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Preferences } from '../preferences';

/** Preferences as one small JSON file, replaced whole on every write. */
export class NodePreferences implements Preferences {
  constructor(private readonly file: string) {}

  private async load(): Promise<Record<string, unknown>> {
    try {
      return JSON.parse(await readFile(this.file, 'utf8'));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = (await this.load())[key];
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.set(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    const value = (await this.load())[key];
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await this.set(key, value);
  }

  private async set(key: string, value: boolean | string): Promise<void> {
    const all = await this.load();
    all[key] = value;
    await mkdir(path.dirname(this.file), { recursive: true });
    const temp = `${this.file}.tmp`;
    await writeFile(temp, JSON.stringify(all));
    await rename(temp, this.file);
  }
}
