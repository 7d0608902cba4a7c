// The three preferences of the Settings tab, kept across starts. They are read
// once at start-up and held here, so every screen reads them at once and the
// one that changes them (Settings) writes through to the preferences store.
import { useSyncExternalStore } from 'react';
import { binding, diagnostic } from '../platform/bindings';
import { type CurrencyCode, isCurrencyCode } from './currency';

export interface AppPreferences {
  notificationsEnabled: boolean;
  darkMode: boolean;
  currency: CurrencyCode;
}

export const defaultAppPreferences: Readonly<AppPreferences> = Object.freeze({
  notificationsEnabled: true,
  darkMode: true,
  currency: 'KES',
});

const keys = {
  notificationsEnabled: 'notifications_enabled',
  darkMode: 'dark_mode',
  currency: 'currency',
} as const;

let current: Readonly<AppPreferences> = defaultAppPreferences;
const listeners = new Set<() => void>();

/** The preferences in force now. */
export function appPreferences(): Readonly<AppPreferences> {
  return current;
}

export function subscribeAppPreferences(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The preferences, redrawing the component when one changes. */
export function useAppPreferences(): Readonly<AppPreferences> {
  return useSyncExternalStore(subscribeAppPreferences, appPreferences);
}

/** Reads the stored preferences; one that is absent, unreadable or unknown keeps its default. */
export async function loadAppPreferences(): Promise<void> {
  const preferences = () => binding('preferences');
  const read = async <T>(load: () => Promise<T | undefined>, name: string): Promise<T | undefined> => {
    try {
      return await load();
    } catch (error) {
      diagnostic(`Could not read ${name}: ${error}`);
      return undefined;
    }
  };
  const [notificationsEnabled, darkMode, currency] = await Promise.all([
    read(() => preferences().getBool(keys.notificationsEnabled), keys.notificationsEnabled),
    read(() => preferences().getBool(keys.darkMode), keys.darkMode),
    read(() => preferences().getString(keys.currency), keys.currency),
  ]);
  update({
    notificationsEnabled: notificationsEnabled ?? defaultAppPreferences.notificationsEnabled,
    darkMode: darkMode ?? defaultAppPreferences.darkMode,
    currency: isCurrencyCode(currency) ? currency : defaultAppPreferences.currency,
  });
}

/**
 * Changes one preference: at once on screen, then in the store. A write that
 * fails is thrown to the caller, and the preference goes back to what it was,
 * so the screen never shows a change that was not kept.
 */
export async function setAppPreference<K extends keyof AppPreferences>(
  key: K,
  value: AppPreferences[K],
): Promise<void> {
  const before = current;
  update({ ...current, [key]: value });
  try {
    const preferences = binding('preferences');
    if (typeof value === 'boolean') await preferences.setBool(keys[key], value);
    else await preferences.setString(keys[key], value as string);
  } catch (error) {
    if (current[key] === value) update({ ...current, [key]: before[key] });
    throw error;
  }
}

function update(next: Readonly<AppPreferences>): void {
  current = Object.freeze(next);
  for (const listener of listeners) listener();
}
