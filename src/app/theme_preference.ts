import { appPreferences, subscribeAppPreferences } from '../ui/app_preferences';
import { applyTheme, browserBarColor, TikoraTheme } from './theme';

/**
 * Paints the document in the theme the "Dark Mode" preference names, now and
 * whenever it changes: the custom properties, the colour scheme and the
 * colour of the browser's bar.
 */
export function followThemePreference(): void {
  let applied: boolean | undefined;
  const follow = () => {
    const { darkMode } = appPreferences();
    if (darkMode === applied) return;
    applied = darkMode;
    const theme = darkMode ? TikoraTheme.dark : TikoraTheme.light;
    applyTheme(theme, document.documentElement);
    document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', theme.brightness);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', browserBarColor(theme));
  };
  follow();
  subscribeAppPreferences(follow);
}
