import { navigator as appNavigator, type Navigator } from '../../lib';

interface HistoryState {
  quorvikIndex?: number;
}

/**
 * The browser's stand-in for the system back button. The history holds one entry per page above
 * the first, plus one for the app itself, so history back is the back button: it goes through the
 * navigator (the top overlay first, then the page stack) and, with nothing left to close, reaches
 * `onBack`'s exit. Escape closes the top overlay, as it does in any web dialog.
 */
export function bindBrowserBack(
  onBack: () => void,
  nav: Navigator = appNavigator,
  win: Window = window,
): () => void {
  const { history } = win;
  const stateIndex = (state: unknown) => (state as HistoryState | null)?.quorvikIndex ?? 0;
  const target = () => 1 + Math.max(0, nav.stack.filter((e) => e.status !== 'leaving').length - 1);
  let index = stateIndex(history.state);
  history.replaceState({ ...(history.state as object), quorvikIndex: index }, '');
  /** The index our own history.go() is on its way to; its popstate is not the user's. */
  let travelling: number | null = null;
  let stopped = false;

  const sync = () => {
    if (stopped) return;
    const want = target();
    if (index < want) {
      while (index < want) history.pushState({ quorvikIndex: ++index }, '');
    } else if (index > want && travelling === null) {
      travelling = want;
      const steps = want - index;
      index = want;
      history.go(steps);
    }
  };

  const onPopState = (e: PopStateEvent) => {
    const to = stateIndex(e.state);
    if (travelling !== null && to === travelling) {
      travelling = null;
      sync();
      return;
    }
    travelling = null;
    const steps = index - to;
    index = to;
    for (let i = 0; i < steps; i++) onBack();
    // Forward, or back past an overlay that closed without leaving the page: the entries follow the pages again.
    sync();
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (nav.handleOverlayBack()) e.preventDefault();
  };

  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  const offChange = nav.onChange(() => sync());
  sync();
  return () => {
    stopped = true;
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('keydown', onKeyDown);
    offChange();
  };
}
