// The app's root error boundary around a component that throws while it is
// drawn, for as long as the test says so.

import { createRoot } from 'react-dom/client';
import { RootErrorBoundary } from '../../src/app/root_error_boundary';
import { applyTheme, TikoraTheme } from '../../src/app/theme';
import '../../src/app/app.css';

let failing = true;

function Fragile() {
  if (failing) throw new Error('The slip list could not be drawn');
  return <h1>Drawn</h1>;
}

export function mount(): void {
  applyTheme(TikoraTheme.dark, document.documentElement);
  const host = document.createElement('div');
  host.id = 'root';
  document.body.append(host);
  createRoot(host).render(
    <RootErrorBoundary>
      <Fragile />
    </RootErrorBoundary>,
  );
}

export function stopFailing(): void {
  failing = false;
}
