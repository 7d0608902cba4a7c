import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../ui/colors';
import { applyTheme, statusColors, type ThemeData, TikoraTheme, themeCssVariables } from './theme';

// Every palette the theme offers, whatever their number and names.
const palettes = Object.keys(TikoraTheme).map(
  (name) => [name, TikoraTheme[name as keyof typeof TikoraTheme]] as const,
);

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5]
    .map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Text must read at 4.5:1 on what it stands on (WCAG AA); icons and other shapes at 3:1.
const text = 4.5;
const shapes = 3;

/** What is drawn on what, in a palette, and the contrast it needs. */
function pairs(theme: ThemeData): [what: string, foreground: string, background: string, needs: number][] {
  const { colorScheme: scheme, appBarTheme: bar, bottomNavigationBarTheme: nav, textTheme: type } = theme;
  return [
    ['text on the primary colour', scheme.onPrimary, scheme.primary, text],
    ['text on the secondary colour', scheme.onSecondary, scheme.secondary, text],
    ['text on the error colour', scheme.onError, scheme.error, text],
    ['text on the surface', scheme.onSurface, scheme.surface, text],
    ['text on the background', scheme.onBackground, scheme.background, text],
    ['the app bar title', bar.titleTextStyle.color, bar.backgroundColor, text],
    ['headlines on the page', type.headlineLarge.color, theme.scaffoldBackgroundColor, text],
    ['body text on the page', type.bodyLarge.color, theme.scaffoldBackgroundColor, text],
    ['secondary text on the page', type.bodyMedium.color, theme.scaffoldBackgroundColor, text],
    ['secondary text on a card', type.bodyMedium.color, theme.cardColor, text],
    ['unselected tab labels', nav.unselectedLabelColor, nav.backgroundColor, text],
    ['the selected tab', nav.selectedItemColor, nav.backgroundColor, shapes],
    ['unselected tab icons', nav.unselectedItemColor, nav.backgroundColor, shapes],
    [
      'the floating button icon',
      theme.floatingActionButtonTheme.foregroundColor,
      theme.floatingActionButtonTheme.backgroundColor,
      shapes,
    ],
    ['snack bar text', theme.snackBarTheme.contentColor, theme.snackBarTheme.backgroundColor, text],
    ['the primary colour on the page', theme.primaryColor, theme.scaffoldBackgroundColor, shapes],
    // Statuses, good and bad amounts are drawn in these on pages and cards.
    ...Object.keys(statusColors).flatMap((name): [string, string, string, number][] => {
      // Each palette's own shade of the status colour.
      const colour = theme.palette[name as keyof typeof statusColors];
      return [
        [`the status colour ${name} on the page`, colour, theme.scaffoldBackgroundColor, shapes],
        [`the status colour ${name} on a card`, colour, theme.cardColor, shapes],
      ];
    }),
  ];
}

describe.each(palettes)('the %s palette', (name, theme) => {
  it.each(pairs(theme))('%s stands out enough', (_, foreground, background, needs) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(needs);
  });

  it('is one shared object that cannot be changed', () => {
    expect(TikoraTheme[name as keyof typeof TikoraTheme]).toBe(theme);
    expect(() => {
      (theme.colorScheme as { primary: string }).primary = '#FFFFFF';
    }).toThrow(TypeError);
  });

  it('becomes CSS custom properties that carry each of its colours', () => {
    const set = new Map<string, string>();
    applyTheme(theme, { style: { setProperty: (name: string, value: string) => set.set(name, value) } });
    expect(Object.fromEntries(set)).toEqual({
      ...themeCssVariables(theme),
      'color-scheme': theme.brightness,
    });
    const colours = new Set(JSON.stringify(theme).match(/#[0-9A-Fa-f]{3,8}\b/g));
    expect(colours.size).toBeGreaterThan(0);
    for (const colour of colours) expect(Object.values(themeCssVariables(theme))).toContain(colour);
    expect(set.get('--page-background')).toBe(theme.scaffoldBackgroundColor);
    expect(set.get('--app-bar-title-size')).toBe(`${theme.appBarTheme.titleTextStyle.fontSize}px`);
  });

  it('has every token the others have, each a colour or a value', () => {
    const tokens = themeCssVariables(theme);
    for (const [, other] of palettes)
      expect(Object.keys(tokens).sort()).toEqual(Object.keys(themeCssVariables(other)).sort());
    for (const [name, value] of Object.entries(tokens)) {
      expect(value, name).not.toBe('');
      expect(value, name).not.toMatch(/undefined|NaN/);
    }
    // Every colour role is a plain "#RRGGBB", which the contrast checks read.
    for (const [, foreground, background] of pairs(theme)) {
      expect(foreground).toMatch(/^#[0-9A-Fa-f]{6}$/);
      expect(background).toMatch(/^#[0-9A-Fa-f]{6}$/);
    }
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

  it('writes the scan tile text at 4.5:1 on both ends of its gradient', () => {
    for (const fill of [palette.green, palette.lightGreen])
      expect(contrastRatio(theme.scaffoldBackgroundColor, fill)).toBeGreaterThanOrEqual(4.5);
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
