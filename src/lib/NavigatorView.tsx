import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useLayoutEffect, type CSSProperties } from 'react';
import { RouteContext } from './hooks';
import { navigator as appNavigator, TRANSITION_MS, type Navigator, type StackEntry } from './navigator';
import styles from './NavigatorView.module.css';

interface LayerProps {
  nav: Navigator;
  entry: StackEntry;
  covered: boolean;
  hidden: boolean;
  z: number;
}

/**
 * Mounts beside the page inside its Suspense boundary, so it runs only once the page's code has
 * loaded and the page has rendered. Two frames later the page has been drawn where it waits (off
 * screen to the right for a slide), so its slide has a start to run from.
 */
function PaintProbe({ nav, entryKey }: { nav: Navigator; entryKey: string }) {
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => nav.markPainted(entryKey));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [nav, entryKey]);
  return null;
}

/**
 * A page opened in place has no slide to start: once it has rendered it is shown in the frame that
 * first draws it, rather than two frames later.
 */
function InPlacePaintProbe({ nav, entryKey }: { nav: Navigator; entryKey: string }) {
  useLayoutEffect(() => nav.markPainted(entryKey), [nav, entryKey]);
  return null;
}

const PageLayer = observer(function PageLayer({ nav, entry, covered, hidden, z }: LayerProps) {
  const { key, status, painted } = entry;

  useEffect(() => {
    if (status !== 'entering' || !painted) return;
    const done = setTimeout(() => nav.settle(key), TRANSITION_MS);
    return () => clearTimeout(done);
  }, [status, painted, key, nav]);

  // A page sliding out goes when its slide ends; a page that stays under its replacement goes
  // once that one has drawn and settled over it.
  const gone = status === 'leaving' && (entry.exit === 'slide' || hidden);
  useEffect(() => {
    if (!gone) return;
    const t = setTimeout(() => nav.unmount(key), entry.exit === 'slide' ? TRANSITION_MS : 0);
    return () => clearTimeout(t);
  }, [gone, entry.exit, key, nav]);

  let x = '0%';
  if ((status === 'entering' && !painted) || (status === 'leaving' && entry.exit === 'slide')) x = '100%';
  else if (covered) x = '-30%';

  const style: CSSProperties = {
    transform: `translate3d(${x}, 0, 0)`,
    zIndex: z,
    // A page opened in place is not shown before it has drawn (nor while it is held): the page
    // under it stays in view.
    visibility: hidden || (entry.instant && (!painted || entry.held)) ? 'hidden' : 'visible',
  };
  const Page = entry.route.page;
  const inactive = covered || status === 'leaving';
  return (
    <div
      className={styles.layer}
      style={style}
      data-route={entry.path}
      data-status={status}
      data-painted={painted || undefined}
      aria-hidden={inactive ? true : undefined}
      inert={inactive ? true : undefined}
    >
      <RouteContext.Provider value={entry}>
        <Suspense fallback={null}>
          <Page />
          {painted ? null : entry.instant ? (
            <InPlacePaintProbe nav={nav} entryKey={key} />
          ) : (
            <PaintProbe nav={nav} entryKey={key} />
          )}
        </Suspense>
      </RouteContext.Provider>
    </div>
  );
});

/** A page over this one hides it once it is in place and drawn; one still waiting for its code does not. */
function coversBelow(e: StackEntry): boolean {
  if (e.status === 'leaving') return e.exit !== 'slide';
  return e.painted && !e.held;
}

/** Draws the page stack with the horizontal slide between pages. */
export const NavigatorView = observer(function NavigatorView({ nav = appNavigator }: { nav?: Navigator }) {
  useEffect(() => nav.attachView(), [nav]);
  const stack = nav.stack;
  // The topmost settled, drawn page covers everything under it; those are not drawn.
  let floor = 0;
  stack.forEach((e, i) => {
    if (e.status === 'active' && e.painted && !e.held) floor = i;
  });
  return (
    <div className={styles.host}>
      {stack.map((entry, i) => {
        const covered = stack.slice(i + 1).some(coversBelow);
        return (
          <PageLayer key={entry.key} nav={nav} entry={entry} covered={covered} hidden={i < floor} z={i + 1} />
        );
      })}
    </div>
  );
});
