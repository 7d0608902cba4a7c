import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { showMessagesAtDepth } from '../snack_bar';
import { HistorySync } from './history_sync';
import { NavigationStack, type Navigator, type StackEntry } from './navigation_stack';
import './navigator.css';

export type { Navigator, OverlayBuilder, OverlayRoute } from './navigation_stack';

const NavigatorContext = createContext<NavigationStack | null>(null);
/** The stack entry of the page a component is drawn in. */
const PageEntryContext = createContext<StackEntry | null>(null);

/** The navigator of the app's page stack, for pushing pages and opening dialogs and sheets. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside the NavigatorRoot');
  return navigator;
}

/** How many pages, dialogs and sheets are open above the home page; 0 when the home page is in use. */
export function useNavigationDepth(): number {
  const stack = useContext(NavigatorContext);
  if (stack === null) throw new Error('useNavigationDepth is used outside the NavigatorRoot');
  return useSyncExternalStore(stack.subscribe, () => stack.depth);
}

/**
 * While `confirm` is given, the user's request to close this page (the back
 * gesture, or `navigator.maybePop()` from its close button) first calls it,
 * and the page closes only when it resolves true; the page's own
 * `navigator.pop(result)` is not asked. Give null while the page may close freely.
 */
export function useCloseGuard(confirm: (() => Promise<boolean>) | null): void {
  const stack = useContext(NavigatorContext);
  const entry = useContext(PageEntryContext);
  const current = useRef(confirm);
  current.current = confirm;
  useEffect(() => {
    if (stack === null || entry === null) return;
    stack.setCloseGuard(entry, () => current.current);
    return () => stack.setCloseGuard(entry, null);
  }, [stack, entry]);
}

/**
 * Draws the page stack: every page stays mounted (a page keeps its state while
 * another is on top of it), only the topmost one can be used, and dialogs and
 * sheets draw above the page they were opened on. The session history follows
 * the stack, so the back gesture closes the topmost entry. `home` is the
 * first page; after that, pages change only through the navigator. `children`
 * draw nothing of their own (say, a component that shows messages) but may use
 * the navigator.
 */
export function NavigatorRoot({ home, children }: { home: ReactNode; children?: ReactNode }) {
  const [stack] = useState(() => new NavigationStack(home));
  const snapshot = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const historySync = useRef<HistorySync | null>(null);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => historySync.current?.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    // Created once per stack: a second one would walk the history back a second time.
    historySync.current ??= new HistorySync(window.history, (count) => stack.closeTop(count));
    const sync = historySync.current;
    stack.onDepthChange = (depth) => {
      sync.setDepth(depth);
      showMessagesAtDepth(depth);
    };
    sync.setDepth(stack.depth);
    // Escape closes the topmost page, as the back gesture does; dialogs and sheets take their own Escape.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !stack.topIsPage()) return;
      event.preventDefault();
      stack.maybePop();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
      stack.onDepthChange = () => {};
    };
  }, [stack]);

  const { live, leaving } = snapshot;
  const topPage = live.findLastIndex((entry) => entry.kind === 'page');
  return (
    <NavigatorContext.Provider value={stack}>
      {children}
      {live.map((entry, index) =>
        entry.kind === 'page' ? (
          <PageLayer key={entry.id} covered={index < topPage}>
            <PageEntryContext.Provider value={entry}>{entry.page}</PageEntryContext.Provider>
          </PageLayer>
        ) : (
          <Overlay key={entry.id} entry={entry} open />
        ),
      )}
      {leaving.map((entry) => (
        <Overlay key={entry.id} entry={entry} open={false} />
      ))}
    </NavigatorContext.Provider>
  );
}

function Overlay({ entry, open }: { entry: StackEntry; open: boolean }) {
  return entry.overlay!({ open, close: entry.close, exited: entry.exited });
}

/** One full-screen page; pages below the top one are inert (no taps, no focus, hidden from readers). */
function PageLayer({ covered, children }: { covered: boolean; children: ReactNode }) {
  const layer = useRef<HTMLDivElement>(null);

  // Focus moves into a newly opened page and goes back where it was when the page closes.
  useEffect(() => {
    const previous = document.activeElement;
    layer.current?.focus({ preventScroll: true });
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);

  return (
    <div ref={layer} className="page-layer" tabIndex={-1} inert={covered}>
      {children}
    </div>
  );
}
