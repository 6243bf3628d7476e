import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, type CSSProperties } from 'react';
import { RouteContext, useEnteredAfterPaint } from './hooks';
import { navigator as appNavigator, TRANSITION_MS, type Navigator, type StackEntry } from './navigator';
import styles from './NavigatorView.module.css';

interface LayerProps {
  nav: Navigator;
  entry: StackEntry;
  covered: boolean;
  hidden: boolean;
  z: number;
}

const PageLayer = observer(function PageLayer({ nav, entry, covered, hidden, z }: LayerProps) {
  const started = useEnteredAfterPaint(entry.status === 'entering');

  useEffect(() => {
    if (entry.status !== 'entering') return;
    const done = setTimeout(() => nav.settle(entry.key), TRANSITION_MS);
    return () => clearTimeout(done);
  }, [entry.status, entry.key, nav]);

  useEffect(() => {
    if (entry.status !== 'leaving') return;
    const t = setTimeout(() => nav.unmount(entry.key), TRANSITION_MS);
    return () => clearTimeout(t);
  }, [entry.status, entry.key, nav]);

  let x = '0%';
  if ((entry.status === 'entering' && !started) || (entry.status === 'leaving' && entry.exit === 'slide'))
    x = '100%';
  else if (covered) x = '-30%';

  const style: CSSProperties = {
    transform: `translate3d(${x}, 0, 0)`,
    zIndex: z,
    visibility: hidden ? 'hidden' : 'visible',
    transition: entry.instant ? 'none' : undefined,
  };
  const Page = entry.route.page;
  return (
    <div
      className={styles.layer}
      style={style}
      data-route={entry.path}
      data-status={entry.status}
      aria-hidden={covered || entry.status === 'leaving' ? true : undefined}
      inert={covered || entry.status === 'leaving' ? true : undefined}
    >
      <RouteContext.Provider value={entry}>
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
});

/** Draws the page stack with the horizontal slide between pages. */
export const NavigatorView = observer(function NavigatorView({ nav = appNavigator }: { nav?: Navigator }) {
  const stack = nav.stack;
  // The topmost settled page covers everything under it; those are not drawn.
  let floor = 0;
  stack.forEach((e, i) => {
    if (e.status === 'active') floor = i;
  });
  return (
    <div className={styles.host}>
      {stack.map((entry, i) => {
        const covered = stack.slice(i + 1).some((a) => !(a.status === 'leaving' && a.exit === 'slide'));
        return (
          <PageLayer key={entry.key} nav={nav} entry={entry} covered={covered} hidden={i < floor} z={i + 1} />
        );
      })}
    </div>
  );
});
