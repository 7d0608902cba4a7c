/**
 * The app's two themes, dark (the first) and light, built alike from the two
 * palettes. Every colour the app paints comes from here: the CSS custom
 * properties are generated from the chosen theme (`applyTheme`), so
 * stylesheets only ever say `var(--…)`.
 */

import {
  type Brightness,
  type ColorName,
  colorProperty,
  type Palette,
  palettes,
  readableTextOn,
  statusColors,
} from '../ui/colors';

export { statusColors };

export interface TextStyle {
  color: string;
  /** in CSS pixels (the toolkit's logical points) */
  fontSize?: number;
  fontWeight?: number;
}

export interface ThemeData {
  brightness: Brightness;
  /** the palette the theme is built from; every colour in it becomes a custom property */
  palette: Readonly<Palette>;
  scaffoldBackgroundColor: string;
  primaryColor: string;
  canvasColor: string;
  cardColor: string;
  colorScheme: {
    brightness: Brightness;
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
    background: string;
    onBackground: string;
  };
  appBarTheme: {
    backgroundColor: string;
    elevation: number;
    centerTitle: boolean;
    titleTextStyle: Required<TextStyle>;
  };
  bottomNavigationBarTheme: {
    backgroundColor: string;
    selectedItemColor: string;
    unselectedItemColor: string;
    /**
     * The unselected items' labels: the item colour is too faint for small
     * text on this background (3.3:1), so labels take the nearest grey that
     * reads at 4.5:1; the icons keep the item colour.
     */
    unselectedLabelColor: string;
    showUnselectedLabels: boolean;
    type: 'fixed';
  };
  floatingActionButtonTheme: {
    foregroundColor: string;
    backgroundColor: string;
  };
  textTheme: {
    headlineLarge: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
  };
  snackBarTheme: {
    /** The toolkit's default: on-surface at 80 % over the surface in the dark theme, a dark grey in the light one. */
    backgroundColor: string;
    contentColor: string;
  };
}

function deepFreeze<T extends object>(value: T): T {
  for (const child of Object.values(value)) {
    if (typeof child === 'object' && child !== null) deepFreeze(child);
  }
  return Object.freeze(value);
}

/** What differs between the two themes beyond the palette: the surfaces and the greys of text. */
interface Surfaces {
  page: string;
  card: string;
  background: string;
  bodyMedium: string;
  navUnselectedItem: string;
  navUnselectedLabel: string;
  snackBar: string;
  snackBarContent: string;
}

const surfaces: Readonly<Record<Brightness, Surfaces>> = {
  dark: {
    page: '#0F111A',
    card: '#1A1D2A',
    background: '#121212',
    bodyMedium: '#A0A0A0',
    navUnselectedItem: '#666666',
    navUnselectedLabel: '#808080',
    snackBar: '#D1D2D5',
    snackBarContent: '#1A1D2A',
  },
  light: {
    page: '#F2F4F7',
    card: '#FFFFFF',
    background: '#ECEEF2',
    bodyMedium: '#555B6A',
    navUnselectedItem: '#6B7280',
    navUnselectedLabel: '#5F6675',
    snackBar: '#2A2E39',
    snackBarContent: '#FFFFFF',
  },
};

function createTheme(brightness: Brightness): ThemeData {
  const palette = palettes[brightness];
  const surface = surfaces[brightness];
  return deepFreeze({
    brightness,
    palette,
    scaffoldBackgroundColor: surface.page,
    primaryColor: palette.green,
    canvasColor: surface.card,
    cardColor: surface.card,
    colorScheme: {
      brightness,
      primary: palette.green,
      onPrimary: readableTextOn(palette.green),
      secondary: palette.amber,
      onSecondary: readableTextOn(palette.amber),
      error: palette.red,
      onError: readableTextOn(palette.red),
      surface: surface.card,
      onSurface: palette.ink,
      background: surface.background,
      onBackground: palette.ink,
    },
    appBarTheme: {
      backgroundColor: surface.page,
      elevation: 0,
      centerTitle: false,
      titleTextStyle: { color: palette.ink, fontSize: 20, fontWeight: 700 },
    },
    bottomNavigationBarTheme: {
      backgroundColor: surface.page,
      selectedItemColor: palette.green,
      unselectedItemColor: surface.navUnselectedItem,
      unselectedLabelColor: surface.navUnselectedLabel,
      showUnselectedLabels: true,
      type: 'fixed',
    },
    floatingActionButtonTheme: {
      foregroundColor: palette.white,
      backgroundColor: palette.green,
    },
    textTheme: {
      headlineLarge: { color: palette.ink, fontWeight: 700 },
      bodyLarge: { color: palette.ink },
      bodyMedium: { color: surface.bodyMedium },
    },
    snackBarTheme: {
      backgroundColor: surface.snackBar,
      contentColor: surface.snackBarContent,
    },
  });
}

const themes: Partial<Record<Brightness, ThemeData>> = {};

/** Each theme is created on first use and shared, like the rest of the app's constants. */
function theme(brightness: Brightness): ThemeData {
  themes[brightness] ??= createTheme(brightness);
  return themes[brightness];
}

export const TikoraTheme = {
  get dark(): ThemeData {
    return theme('dark');
  },
  get light(): ThemeData {
    return theme('light');
  },
};

/** The colours readable on the status colours, for text on a green, red or amber fill ("--on-green"). */
const filledColors: readonly ColorName[] = ['green', 'red', 'amber'];

/** The CSS custom properties of a theme, by name ("--primary" → "#00A859"). */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const { colorScheme: scheme, appBarTheme: appBar, bottomNavigationBarTheme: nav, textTheme: text } = theme;
  return {
    '--page-background': theme.scaffoldBackgroundColor,
    '--primary': theme.primaryColor,
    '--canvas': theme.canvasColor,
    '--card': theme.cardColor,
    '--on-primary': scheme.onPrimary,
    '--secondary': scheme.secondary,
    '--on-secondary': scheme.onSecondary,
    '--error': scheme.error,
    '--on-error': scheme.onError,
    '--surface': scheme.surface,
    '--on-surface': scheme.onSurface,
    '--background': scheme.background,
    '--on-background': scheme.onBackground,
    '--app-bar-background': appBar.backgroundColor,
    '--app-bar-title-color': appBar.titleTextStyle.color,
    '--app-bar-title-size': `${appBar.titleTextStyle.fontSize}px`,
    '--app-bar-title-weight': String(appBar.titleTextStyle.fontWeight),
    '--app-bar-title-align': appBar.centerTitle ? 'center' : 'start',
    '--nav-background': nav.backgroundColor,
    '--nav-selected': nav.selectedItemColor,
    '--nav-unselected': nav.unselectedItemColor,
    '--nav-unselected-label': nav.unselectedLabelColor,
    '--fab-foreground': theme.floatingActionButtonTheme.foregroundColor,
    '--fab-background': theme.floatingActionButtonTheme.backgroundColor,
    '--headline-large-color': text.headlineLarge.color,
    '--headline-large-weight': String(text.headlineLarge.fontWeight),
    '--body-large-color': text.bodyLarge.color,
    '--body-medium-color': text.bodyMedium.color,
    '--snack-bar-background': theme.snackBarTheme.backgroundColor,
    '--snack-bar-content': theme.snackBarTheme.contentColor,
    ...Object.fromEntries(
      Object.entries(theme.palette).map(([name, value]) => [colorProperty(name as ColorName), value]),
    ),
    ...Object.fromEntries(filledColors.map((name) => [`--on-${name}`, readableTextOn(theme.palette[name])])),
  };
}

/** Puts the theme's custom properties and colour scheme on an element (the document's root). */
export function applyTheme(
  theme: ThemeData,
  element: { style: Pick<CSSStyleDeclaration, 'setProperty'> },
): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    element.style.setProperty(name, value);
  // The browser's own controls (scroll bars, date pickers, autofill) follow the theme too.
  element.style.setProperty('color-scheme', theme.brightness);
}

/** The colour of the browser's bar over the app: the page's own background, so the bar reads as part of it. */
export function browserBarColor(theme: ThemeData): string {
  return theme.appBarTheme.backgroundColor;
}
