// Setup of the Chromium test project.
import { type Locator, locators } from 'vitest/browser';
import './opfs_case_folders';

declare module 'vitest/browser' {
  interface LocatorSelectors {
    /** The elements matching a CSS selector, for what has no role or text to find it by. */
    getByCSS(selector: string): Locator;
  }
}

locators.extend({
  getByCSS(selector: string) {
    return `css=${selector}`;
  },
});

// The page the tests show screens in is named and in English, as the app's own page is.
document.documentElement.lang = 'en';
document.title = 'Tikora';
