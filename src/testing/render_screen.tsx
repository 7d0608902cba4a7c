// Shows a screen as the app does: themed, as the first page of the real navigator, with the
// snack bar host. The next test's render takes it away; the history goes back to the entry
// the test began on, where the next test's navigator starts.
import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { render } from 'vitest-browser-react';
import { applyTheme, TikoraTheme } from '../app/theme';
import { NavigatorRoot } from '../ui/navigation/navigator';
import { SnackBarHost } from '../ui/snack_bar';
import '../app/app.css';

const depth = () => (history.state as { tikoraDepth?: number } | null)?.tikoraDepth ?? 0;

export function renderScreen(home: ReactNode) {
  applyTheme(TikoraTheme.dark, document.documentElement);
  onTestFinished(() => {
    if (depth() > 0) history.go(-depth());
  });
  return render(
    <>
      <NavigatorRoot home={home} />
      <SnackBarHost />
    </>,
  );
}
