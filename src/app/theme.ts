/**
 * The app's one dark theme. Every colour the app paints comes from here: the
 * CSS custom properties are generated from this object at start-up
 * (`applyTheme`), so stylesheets only ever say `var(--…)`.
 */

import { accentColors, neutralColors, statusColors } from '../ui/colors';

export { statusColors };

export interface TextStyle {
  color: string;
  /** in CSS pixels (the toolkit's logical points) */
  fontSize?: number;
  fontWeight?: number;
}

export interface ThemeData {
  brightness: 'dark';
  scaffoldBackgroundColor: string;
  primaryColor: string;
  canvasColor: string;
  cardColor: string;
  colorScheme: {
    brightness: 'dark';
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
    /** The toolkit's default in a dark theme: on-surface at 80 % over the surface. */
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

function createDark(): ThemeData {
  const pageBackground = '#0F111A';
  const card = '#1A1D2A';
  return deepFreeze({
    brightness: 'dark',
    scaffoldBackgroundColor: pageBackground,
    primaryColor: statusColors.green,
    canvasColor: card,
    cardColor: card,
    colorScheme: {
      brightness: 'dark',
      primary: statusColors.green,
      onPrimary: neutralColors.black,
      secondary: statusColors.amber,
      onSecondary: neutralColors.black,
      error: statusColors.red,
      onError: neutralColors.black,
      surface: card,
      onSurface: neutralColors.white,
      background: '#121212',
      onBackground: neutralColors.white,
    },
    appBarTheme: {
      backgroundColor: pageBackground,
      elevation: 0,
      centerTitle: false,
      titleTextStyle: { color: neutralColors.white, fontSize: 20, fontWeight: 700 },
    },
    bottomNavigationBarTheme: {
      backgroundColor: pageBackground,
      selectedItemColor: statusColors.green,
      unselectedItemColor: '#666666',
      unselectedLabelColor: '#808080',
      showUnselectedLabels: true,
      type: 'fixed',
    },
    floatingActionButtonTheme: {
      foregroundColor: neutralColors.white,
      backgroundColor: statusColors.green,
    },
    textTheme: {
      headlineLarge: { color: neutralColors.white, fontWeight: 700 },
      bodyLarge: { color: neutralColors.white },
      bodyMedium: { color: '#A0A0A0' },
    },
    snackBarTheme: {
      backgroundColor: '#D1D2D5',
      contentColor: card,
    },
  });
}

let dark: ThemeData | undefined;

export const TikoraTheme = {
  /** Created on first use and shared, like the rest of the app's constants. */
  get dark(): ThemeData {
    dark ??= createDark();
    return dark;
  },
};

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
    '--green': statusColors.green,
    '--red': statusColors.red,
    '--amber': statusColors.amber,
    '--cyan': statusColors.cyan,
    '--slate': statusColors.slate,
    '--white': neutralColors.white,
    '--black': neutralColors.black,
    '--grey': neutralColors.grey,
    '--blue': accentColors.blue,
    '--orange': accentColors.orange,
    '--light-green': accentColors.lightGreen,
    '--purple': accentColors.purple,
  };
}

/** Puts the theme's custom properties on an element (the document's root at start-up). */
export function applyTheme(
  theme: ThemeData,
  element: { style: Pick<CSSStyleDeclaration, 'setProperty'> },
): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    element.style.setProperty(name, value);
}
