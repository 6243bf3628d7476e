/*
 * Draws what overlayStore holds above the pages: dialogs, bottom sheets, floating layers, the busy
 * indicator and the toast. The layers watch the store and do not decide for themselves what is
 * open: a tap or a drag calls store.close, and the entry's phase then drives the way out. Dialog
 * and sheet layers hand their entry's id and the store down through a context, which is how
 * content reaches the back guard and the close function. Sheets also keep local state for the
 * finger's travel and the current rest point. Back handling and OverlayDialogs.canShow depend on
 * the host being mounted.
 */
import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type FC } from 'react';
import { useEnteredAfterPaint } from '../../lib/hooks';
import { navigator } from '../../lib/navigator';
import { Spinner } from '../spinner';
import styles from './OverlayHost.module.css';
import {
  closeTopOverlay,
  overlayStore,
  TOAST_FADE_MS,
  type OverlayEntry,
  type OverlayStore,
} from './overlayStore';

/** Minimum downward speed (px/s) at which letting go of a sheet throws it closed. */
const FLING_CLOSE_VELOCITY = 700;
/** Finger travel before a press on a sheet turns into a drag. */
const DRAG_SLOP = 6;

/**
 * Null outside a dialog or sheet, which both hooks below check for. The layers build a new value
 * object whenever they render, so an effect that depends on it can run again with the same id.
 */
const EntryContext = createContext<{ id: number; store: OverlayStore } | null>(null);

/**
 * Lets the content of a dialog or sheet refuse the system back action (it then
 * closes only through its own buttons). Outside an overlay it does nothing.
 */
export function useBackGuard(allowBack: boolean): void {
  const ctx = useContext(EntryContext);
  useEffect(() => {
    if (!ctx) return;
    ctx.store.setBackAllowed(ctx.id, allowBack);
  }, [ctx, allowBack]);
}

/** Closes the dialog or sheet the calling component is drawn in. */
export function useOverlayClose(): ((result?: unknown) => void) | null {
  const ctx = useContext(EntryContext);
  if (!ctx) return null;
  // Bound to this entry's id rather than to the topmost overlay, so content lying under another
  // dialog still closes its own. The function is a new one on each render.
  return (result?: unknown) => ctx.store.close(ctx.id, result);
}

/** True from the frame after mounting, so a CSS transition has a start state to run from. */
const DialogLayer = observer(function DialogLayer({
  entry,
  store,
}: {
  entry: OverlayEntry;
  store: OverlayStore;
}) {
  const entered = useEnteredAfterPaint();
  // False before the first paint and again once the entry is leaving, so the same styles run the
  // transition in and then backwards.
  const shown = entered && entry.phase === 'open';
  const ms = `${entry.transitionMs}ms`;
  const layerStyle: CSSProperties = {
    background: entry.barrierColor,
    opacity: shown ? 1 : 0,
    transition: `opacity ${ms} cubic-bezier(0, 0, 0.58, 1)`,
  };
  // Only 'scale' moves the content, between 0.9 and 1; otherwise it just fades with the layer,
  // whose opacity covers barrier and content together.
  const contentStyle: CSSProperties =
    entry.transition === 'scale'
      ? {
          transform: shown ? 'scale(1)' : 'scale(0.9)',
          transition: `transform ${ms} cubic-bezier(0, 0, 0.58, 1)`,
        }
      : {};
  return (
    <div
      className={styles.layer}
      style={layerStyle}
      data-overlay="dialog"
      data-tag={entry.tag}
      data-phase={entry.phase}
      inert={entry.phase === 'leaving' ? true : undefined}
    >
      <div
        className={styles.barrier}
        data-testid="overlay-barrier"
        onClick={() => {
          if (entry.barrierDismissible) store.close(entry.id);
        }}
      />
      <div className={styles.dialogContent} style={contentStyle}>
        <EntryContext.Provider value={{ id: entry.id, store }}>
          {entry.render(entry.close)}
        </EntryContext.Provider>
      </div>
    </div>
  );
});

/**
 * One press on a sheet, from pointer down to release. Positions are clientY pixels, lastT is in
 * milliseconds from performance.now, and velocity is in pixels per second, positive downwards.
 * `active` stays false until the travel reaches DRAG_SLOP.
 */
interface DragState {
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
  active: boolean;
}

/**
 * Slides in from below and follows the finger where dragging is allowed. With rest points the
 * sheet is as tall as the last of them and is pushed down by a translation to show less of it.
 */
const SheetLayer = observer(function SheetLayer({
  entry,
  store,
  screenHeight,
}: {
  entry: OverlayEntry;
  store: OverlayStore;
  screenHeight: () => number;
}) {
  const entered = useEnteredAfterPaint();
  const shown = entered && entry.phase === 'open';
  const sheetRef = useRef<HTMLDivElement>(null);
  const [dragY, setDragY] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [snapIndex, setSnapIndex] = useState(0);
  // A ref, because the window listeners of a press read and change it between renders.
  const drag = useRef<DragState | null>(null);
  const detach = useRef<(() => void) | null>(null);
  const snaps = entry.snapPoints && entry.snapPoints.length ? entry.snapPoints : null;
  // The last rest point is taken as the highest and the first as the lowest, so snapPoints have to
  // come in ascending order, as shares of the screen height.
  const maxSnap = snaps ? snaps[snaps.length - 1] : 1;

  // A sheet can be unmounted in mid-drag; its window listeners would otherwise outlive it.
  useEffect(() => () => detach.current?.(), []);

  // How far the sheet is pushed down at rest point i. With points [0.4, 0.8] and a height of 800
  // the sheet is 640 tall; point 0 gives (0.8 - 0.4) * 800 = 320 and point 1 gives 0.
  const restOffset = (i: number) => (snaps ? (maxSnap - snaps[i]) * screenHeight() : 0);

  const finishDrag = () => {
    const d = drag.current;
    drag.current = null;
    detach.current?.();
    detach.current = null;
    setDragging(false);
    // A press that never passed the slop was a tap: dragY is still 0 and there is nothing to
    // settle.
    if (!d || !d.active) return;
    // A finger that rested before lifting throws nothing.
    if (performance.now() - d.lastT > 100) d.velocity = 0;
    const moved = d.lastY - d.startY;
    const H = screenHeight();
    if (!snaps) {
      // offsetHeight is 0 where nothing is laid out; the screen height then stands in, since half
      // of 0 would let the slightest downward move close the sheet.
      const h = sheetRef.current?.offsetHeight || H;
      if (entry.enableDrag && (d.velocity > FLING_CLOSE_VELOCITY || moved > h / 2)) store.close(entry.id);
      setDragY(0);
      return;
    }
    // Where the top edge would come to rest if the fling ran on a little.
    const visible = maxSnap * H - (restOffset(snapIndex) + moved + d.velocity * 0.2);
    // Closes when less than half of the lowest rest point would stay visible. With points [0.4,
    // 0.8], height 800, resting at point 0, moved 100 and velocity 500: 640 - (320 + 100 + 100) =
    // 120, below 320 / 2 = 160, so it closes.
    if (entry.enableDrag && visible < (snaps[0] * H) / 2) {
      store.close(entry.id);
      setDragY(0);
      return;
    }
    let best = 0;
    snaps.forEach((s, i) => {
      // The nearest rest point wins, and a tie keeps the lower one. From point 0 in the same
      // sheet, moved -150 at velocity -200 gives 640 - (320 - 150 - 40) = 510, which is 190 from
      // 320 but 130 from 640, so point 1 is taken.
      if (Math.abs(s * H - visible) < Math.abs(snaps[best] * H - visible)) best = i;
    });
    setSnapIndex(best);
    setDragY(0);
  };

  const canDrag = entry.enableDrag || snaps !== null;

  const onPointerDown = (e: React.PointerEvent) => {
    // Only the primary button starts a drag, and a sheet already on its way out cannot be caught
    // again.
    if (!canDrag || entry.phase !== 'open' || e.button !== 0) return;
    // Content that scrolls keeps its own vertical drags.
    if (insideScrollable(e.target as Element, e.currentTarget)) return;
    const now = performance.now();
    drag.current = { startY: e.clientY, lastY: e.clientY, lastT: now, velocity: 0, active: false };
    const move = (ev: PointerEvent) => {
      const d = drag.current;
      if (!d) return;
      const t = performance.now();
      const dy = ev.clientY - d.startY;
      if (!d.active) {
        if (Math.abs(dy) < DRAG_SLOP) return;
        d.active = true;
        setDragging(true);
      }
      const dt = t - d.lastT;
      // Speed over the latest move alone: 8 px in 16 ms gives 500 px/s. Two events with the same
      // time keep the previous speed instead of dividing by zero.
      if (dt > 0) d.velocity = ((ev.clientY - d.lastY) / dt) * 1000;
      d.lastY = ev.clientY;
      d.lastT = t;
      // Without rest points the sheet only follows the finger downwards.
      const minY = snaps ? -restOffset(snapIndex) : 0;
      // Upward travel ends where the sheet stands at its highest rest point: resting 320 px down,
      // dragY goes no lower than -320, which makes the whole offset 0.
      setDragY(Math.max(minY, dy));
    };
    const up = () => finishDrag();
    // On the window, so the drag goes on when the pointer leaves the sheet.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    // A second press may begin before the first has ended; the listeners of the first are dropped
    // before their remover is replaced.
    detach.current?.();
    detach.current = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  };

  const offset = restOffset(snapIndex) + dragY;
  const sheetStyle: CSSProperties = {
    transform: shown ? `translate3d(0, ${offset}px, 0)` : 'translate3d(0, 100%, 0)',
    transition: dragging ? 'none' : `transform ${entry.transitionMs}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
    height: snaps ? `${maxSnap * 100}%` : undefined,
    touchAction: canDrag ? 'none' : undefined,
  };
  return (
    <div
      className={styles.layer}
      data-overlay="sheet"
      data-tag={entry.tag}
      data-phase={entry.phase}
      inert={entry.phase === 'leaving' ? true : undefined}
    >
      <div
        className={styles.barrier}
        data-testid="overlay-barrier"
        style={{
          background: entry.barrierColor,
          opacity: shown ? 1 : 0,
          transition: `opacity ${entry.transitionMs}ms linear`,
        }}
        onClick={() => {
          if (entry.barrierDismissible) store.close(entry.id);
        }}
      />
      <div ref={sheetRef} className={styles.sheet} style={sheetStyle} onPointerDown={onPointerDown}>
        <EntryContext.Provider value={{ id: entry.id, store }}>
          {entry.render(entry.close)}
        </EntryContext.Provider>
      </div>
    </div>
  );
});

/**
 * Walks up from the pressed element and stops short of the sheet itself. An element counts only if
 * its content overflows by more than 1 px and its overflowY lets the user scroll, so a list short
 * enough to fit still lets the sheet be dragged.
 */
function insideScrollable(target: Element | null, stop: Element): boolean {
  for (let el = target; el && el !== stop; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight + 1) {
      const oy = getComputedStyle(el).overflowY;
      if (oy === 'auto' || oy === 'scroll') return true;
    }
  }
  return false;
}

const LoadingLayer = observer(function LoadingLayer({ store }: { store: OverlayStore }) {
  // Read here and not in the host, so a change of the indicator redraws this layer alone.
  const loading = store.loading;
  if (!loading) return null;
  return (
    <div className={styles.loadingBarrier} data-overlay="loading" data-tag={loading.tag}>
      <div className={styles.loadingBox} role="progressbar" aria-label={loading.text ?? 'loading'}>
        <Spinner size={32} color="#fff" track="rgba(255, 255, 255, 0.25)" />
        {loading.text ? <div className={styles.loadingText}>{loading.text}</div> : null}
      </div>
    </div>
  );
});

const ToastLayer = observer(function ToastLayer({ store }: { store: OverlayStore }) {
  // The toast stays mounted while `visible` is false, which leaves time for the fade. Its id is
  // the key, so a newer toast gets a fresh element instead of taking over a half-faded one.
  const toast = store.toast;
  if (!toast) return null;
  return (
    <div className={styles.toastLayer} data-overlay="toast">
      <div
        key={toast.id}
        className={styles.toast}
        role="status"
        style={{ opacity: toast.visible ? 1 : 0, transition: `opacity ${TOAST_FADE_MS}ms ease-out` }}
      >
        {toast.text}
      </div>
    </div>
  );
});

/** The root overlay: mounted once beside the page stack; everything shown above pages is drawn here. */
export const OverlayHost: FC = observer(function OverlayHost() {
  const store = overlayStore;
  const hostRef = useRef<HTMLDivElement>(null);

  // Back presses reach closeTopOverlay only while the host is mounted, and the flag that canShow
  // reads changes together with that.
  useEffect(() => {
    const offBack = navigator.addBackInterceptor(closeTopOverlay);
    store.setHostMounted(true);
    return () => {
      offBack();
      store.setHostMounted(false);
    };
  }, [store]);

  // Measured at each call, so a resized host counts from the next use on. A height of 0, or no
  // element yet, falls through to the window and then to a fixed 812.
  const screenHeight = () => hostRef.current?.clientHeight || window.innerHeight || 812;

  return (
    <div ref={hostRef} className={styles.host}>
      {store.entries.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetLayer key={entry.id} entry={entry} store={store} screenHeight={screenHeight} />
        ) : (
          <DialogLayer key={entry.id} entry={entry} store={store} />
        ),
      )}
      {store.floating.map((f) => (
        <div key={f.id} className={styles.floating}>
          {f.render()}
        </div>
      ))}
      <LoadingLayer store={store} />
      <ToastLayer store={store} />
    </div>
  );
});
