// Shows a screen as the app does: themed, as the first page of the real navigator, with the
// snack bar host. The next test's render takes it away.
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { applyTheme, TikoraTheme } from '../app/theme';
import { NavigatorRoot } from '../ui/navigation/navigator';
import { SnackBarHost } from '../ui/snack_bar';
import '../app/app.css';

export function renderScreen(home: ReactNode) {
  applyTheme(TikoraTheme.dark, document.documentElement);
  return render(
    <>
      <NavigatorRoot home={home} />
      <SnackBarHost />
    </>,
  );
}
