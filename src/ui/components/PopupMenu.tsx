/*
 * Shows a small menu beside an anchor element and resolves with the chosen entry's value.
 * `showPopupMenu` opens the component as a dialog; the component measures its own frame, the safe
 * areas and the labels, and passes them to `layoutPopupMenu`, which places card and arrow.
 * Measuring happens in viewport px, while the layout works in unscaled design units that `dp`
 * turns back into CSS sizes.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { dp, screenScale } from '../../lib/dp';
import { showDialog } from '../overlay/overlayStore';
import { useOverlayClose } from '../overlay/OverlayHost';
import { measureTextWidth, safeAreaInsets } from './measure';
import { Pressable } from './Pressable';
import styles from './PopupMenu.module.css';
import { layoutPopupMenu, POPUP, type PopupLayout, type Rect } from './popupMenuLayout';

export interface PopupMenuEntry<T = unknown> {
  value: T;
  label: string;
  color?: string;
}

export interface PopupMenuProps<T = unknown> {
  /** The pressed element's rectangle in viewport px (`getBoundingClientRect`). */
  anchorRect: Rect;
  entries: readonly PopupMenuEntry<T>[];
}

/** A white card pointing at the element it belongs to; a tap on an entry closes it with the entry's value. */
export function PopupMenu<T>({ anchorRect, entries }: PopupMenuProps<T>) {
  const close = useOverlayClose();
  const rootRef = useRef<HTMLDivElement>(null);
  // Null on the first render, as the root must be in the document before it can be measured. The
  // layout effect fills this before the browser paints, so no misplaced card is seen.
  const [layout, setLayout] = useState<PopupLayout | null>(null);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const frame = root.getBoundingClientRect();
    // Falls back to 1 so that the divisions below stay finite if the scale is 0.
    const s = screenScale() || 1;
    const safe = safeAreaInsets();
    // A frame without a size, such as one not laid out, is replaced by the window's.
    const frameWidth = frame.width || window.innerWidth;
    const frameHeight = frame.height || window.innerHeight;
    // Positions are made relative to the frame, then divided by the scale: with scale 2, an anchor
    // at 120 and a frame at 20 give (120 - 20) / 2 = 50. Labels are measured at the scaled font
    // size and divided back, so their widths share that unit.
    setLayout(
      layoutPopupMenu({
        anchor: {
          left: (anchorRect.left - frame.left) / s,
          top: (anchorRect.top - frame.top) / s,
          width: anchorRect.width / s,
          height: anchorRect.height / s,
        },
        screenWidth: frameWidth / s,
        screenHeight: frameHeight / s,
        safeTop: safe.top / s,
        safeBottom: safe.bottom / s,
        labelWidths: entries.map((e) => measureTextWidth(e.label, POPUP.fontSize * s, 500) / s),
      }),
    );
  }, [anchorRect.left, anchorRect.top, anchorRect.width, anchorRect.height, entries]);

  // The root takes no pointer events, so a tap beside the card can reach the barrier that closes
  // the menu.
  return (
    <div ref={rootRef} className={styles.root} style={{ pointerEvents: 'none' }}>
      {layout ? (
        <>
          <svg
            className={styles.arrow}
            style={{ left: dp(layout.arrowLeft), top: dp(layout.arrowTop) }}
            viewBox="0 0 12 6"
            preserveAspectRatio="none"
            aria-hidden="true"
          >
            <path d={layout.below ? 'M0 6 L6 0 L12 6 Z' : 'M0 0 L6 6 L12 0 Z'} fill="#fff" />
          </svg>
          <div
            className={styles.card}
            role="menu"
            style={{ left: dp(layout.left), top: dp(layout.top), width: dp(layout.width) }}
          >
            {entries.map((e, i) => (
              <Pressable
                key={i}
                role="menuitem"
                feedback="none"
                className={`${styles.entry} ${i < entries.length - 1 ? styles.entryDivider : ''}`}
                style={{ color: e.color ?? '#333333' }}
                onTap={() => close?.(e.value)}
              >
                <span className={styles.entryText}>{e.label}</span>
              </Pressable>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}

/** Opens a `PopupMenu` at an element; the chosen entry's value, or nothing when the user taps outside. */
export async function showPopupMenu<T>(
  anchorRect: Rect,
  entries: readonly PopupMenuEntry<T>[],
): Promise<T | undefined> {
  // With no entries nothing opens and the caller gets the same undefined as for a dismissal. An
  // entry whose own value is undefined could not be told apart from either.
  if (!entries.length) return undefined;
  return showDialog<T>(() => <PopupMenu anchorRect={anchorRect} entries={entries} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.08)',
    transition: 'fade',
    transitionMs: 140,
  });
}
