import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindBrowserPlatform } from '../platform/browser';
import './app.css';

export async function main(): Promise<void> {
  bindBrowserPlatform();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <h1 style={{ textAlign: 'center', marginTop: '40vh' }}>Tikora</h1>
    </StrictMode>,
  );
}

void main();
