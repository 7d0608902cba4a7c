import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../ui/colors';
import { applyTheme, statusColors, TikoraTheme, themeCssVariables } from './theme';

describe('TikoraTheme.dark', () => {
  const theme = TikoraTheme.dark;

  it('holds the values of the app shell', () => {
    expect(theme.scaffoldBackgroundColor).toBe('#0F111A');
    expect(theme.primaryColor).toBe('#00A859');
    expect([theme.canvasColor, theme.cardColor]).toEqual(['#1A1D2A', '#1A1D2A']);
    expect(theme.colorScheme).toEqual({
      brightness: 'dark',
      primary: '#00A859',
      onPrimary: '#000000',
      secondary: '#FFB400',
      onSecondary: '#000000',
      error: '#FF3E4D',
      onError: '#000000',
      surface: '#1A1D2A',
      onSurface: '#FFFFFF',
      background: '#121212',
      onBackground: '#FFFFFF',
    });
    expect(theme.appBarTheme).toEqual({
      backgroundColor: '#0F111A',
      elevation: 0,
      centerTitle: false,
      titleTextStyle: { color: '#FFFFFF', fontSize: 20, fontWeight: 700 },
    });
    expect(theme.bottomNavigationBarTheme).toEqual({
      backgroundColor: '#0F111A',
      selectedItemColor: '#00A859',
      unselectedItemColor: '#666666',
      unselectedLabelColor: '#808080',
      showUnselectedLabels: true,
      type: 'fixed',
    });
    expect(theme.floatingActionButtonTheme).toEqual({
      foregroundColor: '#FFFFFF',
      backgroundColor: '#00A859',
    });
    expect(theme.textTheme).toEqual({
      headlineLarge: { color: '#FFFFFF', fontWeight: 700 },
      bodyLarge: { color: '#FFFFFF' },
      bodyMedium: { color: '#A0A0A0' },
    });
    expect(statusColors).toEqual({
      green: '#00A859',
      red: '#FF3E4D',
      amber: '#FFB400',
      cyan: '#29B6D8',
      slate: '#9AA5B1',
    });
  });

  it('is one shared object that cannot be changed', () => {
    expect(TikoraTheme.dark).toBe(theme);
    expect(() => {
      (theme.colorScheme as { primary: string }).primary = '#FFFFFF';
    }).toThrow(TypeError);
  });

  it('becomes CSS custom properties that carry each of its colours', () => {
    const set = new Map<string, string>();
    applyTheme(theme, { style: { setProperty: (name: string, value: string) => set.set(name, value) } });
    expect(Object.fromEntries(set)).toEqual({ ...themeCssVariables(theme), 'color-scheme': 'dark' });
    const colours = new Set(JSON.stringify(theme).match(/#[0-9A-F]{6}/g));
    for (const colour of colours) expect(Object.values(themeCssVariables(theme))).toContain(colour);
    expect(set.get('--page-background')).toBe('#0F111A');
    expect(set.get('--app-bar-title-size')).toBe('20px');
  });
});

describe.each(['dark', 'light'] as const)('TikoraTheme.%s', (brightness) => {
  const theme = TikoraTheme[brightness];
  const { palette } = theme;

  it('draws status colours and accents that read at 4.5:1 on its page, cards and sheets', () => {
    for (const colour of [
      'green',
      'red',
      'amber',
      'cyan',
      'slate',
      'blue',
      'orange',
      'purple',
      'grey',
      'ink',
    ] as const)
      for (const surface of [theme.scaffoldBackgroundColor, theme.cardColor, palette.navy])
        expect(contrastRatio(palette[colour], surface), `${colour} on ${surface}`).toBeGreaterThanOrEqual(
          4.5,
        );
  });

  it('writes text that reads at 4.5:1 on the fills it sits on', () => {
    const scheme = theme.colorScheme;
    const pairs = [
      [scheme.onPrimary, scheme.primary],
      [scheme.onError, scheme.error],
      [theme.textTheme.bodyMedium.color, theme.cardColor],
      [theme.bottomNavigationBarTheme.unselectedLabelColor, theme.bottomNavigationBarTheme.backgroundColor],
      [theme.snackBarTheme.contentColor, theme.snackBarTheme.backgroundColor],
      [theme.scaffoldBackgroundColor, palette.lightGreen],
    ];
    for (const [text, fill] of pairs)
      expect(contrastRatio(text, fill), `${text} on ${fill}`).toBeGreaterThanOrEqual(4.5);
  });

  it('names its brightness for the browser', () => {
    const set = new Map<string, string>();
    applyTheme(theme, { style: { setProperty: (name: string, value: string) => set.set(name, value) } });
    expect(set.get('color-scheme')).toBe(brightness);
    expect(set.get('--green')).toBe(palette.green);
  });
});

describe('stylesheets', () => {
  it('name no colours of their own: every colour comes from the theme', async () => {
    const src = path.resolve(import.meta.dirname, '..');
    const sheets = (await readdir(src, { recursive: true })).filter((file) => file.endsWith('.css'));
    expect(sheets.length).toBeGreaterThan(0);
    for (const sheet of sheets) {
      const text = (await readFile(path.join(src, sheet), 'utf8')).replace(/\/\*[\s\S]*?\*\//g, '');
      expect(text.match(/#[0-9a-f]{3,8}\b|\b(rgba?|hsla?)\(/gi), sheet).toBeNull();
    }
  });
});
