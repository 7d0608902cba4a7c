import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { applyTheme, TikoraTheme } from '../../src/app/theme';
import { NavigatorRoot } from '../../src/ui/navigation/navigator';
import { SnackBarHost } from '../../src/ui/snack_bar';

/** Shows `home` as the first page of a navigator, themed and at the phone's width, as the app's own page is. */
export function mountHarness(home: ReactNode): void {
  applyTheme(TikoraTheme.dark, document.documentElement);
  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1';
  document.head.append(viewport);
  const host = document.createElement('div');
  host.id = 'root';
  document.body.append(host);
  createRoot(host).render(
    <>
      <NavigatorRoot home={home} />
      <SnackBarHost />
    </>,
  );
}
