import type { Preferences } from '../preferences';

export class BrowserPreferences implements Preferences {
  /**
   * `localStorage` is first touched when a preference is read, not when the
   * platform is bound: that first touch loads the origin's storage and can
   * hold the page for tens of milliseconds, which the slip store's opening at
   * start-up must not wait for.
   */
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async getBool(key: string): Promise<boolean | undefined> {
    const value = this.storage().getItem(key);
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage().setItem(key, String(value));
  }

  async getString(key: string): Promise<string | undefined> {
    return this.storage().getItem(key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }
}
