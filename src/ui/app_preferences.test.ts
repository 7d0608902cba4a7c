import { mkdtemp, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { bind } from '../platform/bindings';
import { NodePreferences } from '../platform/node/preferences';
import {
  appPreferences,
  defaultAppPreferences,
  loadAppPreferences,
  setAppPreference,
} from './app_preferences';
import { formatMoney } from './number_format';

let folder: string;

async function usePreferencesFile(name: string, content?: string): Promise<string> {
  const file = path.join(folder, name);
  if (content !== undefined) await writeFile(file, content);
  bind('preferences', () => new NodePreferences(file));
  return file;
}

describe('app preferences', () => {
  beforeEach(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'tikora-preferences-'));
  });

  it('are kept: a later start reads what was set, and amounts follow the currency', async () => {
    await usePreferencesFile('kept.json');
    await loadAppPreferences();
    expect(appPreferences()).toEqual(defaultAppPreferences);
    await setAppPreference('darkMode', false);
    await setAppPreference('notificationsEnabled', false);
    await setAppPreference('currency', 'GBP');
    expect(formatMoney(1234.5, 2)).toBe('£1,234.50');

    await setAppPreference('currency', 'KES');
    await setAppPreference('currency', 'UGX');
    await usePreferencesFile('kept.json');
    await loadAppPreferences();
    expect(appPreferences()).toEqual({ notificationsEnabled: false, darkMode: false, currency: 'UGX' });
  });

  it.each([
    ['an unknown currency and values of the wrong kind', '{"currency":"XYZ","dark_mode":"false"}'],
    ['a file that is not JSON', '{'],
  ])('fall back to the defaults for %s', async (_name, content) => {
    await usePreferencesFile('odd.json', content);
    await loadAppPreferences();
    expect(appPreferences()).toEqual(defaultAppPreferences);
  });

  it('go back to what they were when the store cannot keep a change', async () => {
    // A preferences file inside a file: every write fails.
    await writeFile(path.join(folder, 'blocker'), '');
    await usePreferencesFile('blocker/preferences.json');
    await loadAppPreferences();
    await expect(setAppPreference('darkMode', false)).rejects.toThrow();
    expect(appPreferences().darkMode).toBe(true);
  });
});
