// Another page of this origin, as a second tab of the app is: a frame with its own realm, and
// so its own module state, workers and Web Locks. Removing it is the tab going away, with
// nothing closed first, as when a tab is killed.
import { onTestFinished } from 'vitest';

export interface OtherTab {
  /** Loads a module afresh in the tab: `url` is `new URL('./module.ts', import.meta.url)`. */
  load<M>(url: URL): Promise<M>;
  /** Takes the tab away. */
  close(): void;
}

export async function openTab(): Promise<OtherTab> {
  const frame = document.createElement('iframe');
  frame.srcdoc = '<!doctype html><script>window.loadModule = (url) => import(url);</script>';
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  document.body.append(frame);
  await loaded;
  const close = () => frame.remove();
  onTestFinished(close);
  return {
    load: <M>(url: URL) =>
      (frame.contentWindow as unknown as { loadModule(url: string): Promise<M> }).loadModule(url.href),
    close,
  };
}
