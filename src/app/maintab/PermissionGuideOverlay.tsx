import { useEffect, useRef, useState } from 'react';
import { navigator, useEnteredAfterPaint } from '../../lib';
import { isOverlayOpen } from '../../ui';
import type { HomePermissionGuideStep } from './enums';
import styles from './PermissionGuideOverlay.module.css';
import { PermissionGuidePage } from './PermissionGuidePage';

/** How long a new step's card takes to push the old one out. */
export const STEP_CHANGE_MS = 300;

export interface PermissionGuideOverlayProps {
  visible: boolean;
  step: HomePermissionGuideStep | undefined;
  busy: boolean;
  onAction: () => void;
  onClose: () => void;
}

/**
 * The first-run permission guide over the main tab: a dimmed backdrop that
 * swallows taps and the card of the current step sliding up from below. While
 * hidden it takes no taps at all. A new step's card pushes the old one out to
 * the left.
 */
export function PermissionGuideOverlay({
  visible,
  step,
  busy,
  onAction,
  onClose,
}: PermissionGuideOverlayProps) {
  const active = visible && step !== undefined;
  const entered = useEnteredAfterPaint(active);
  // Back closes the guide like any overlay; a dialog one of its steps opened sits above it and goes first.
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!active) return;
    return navigator.addBackInterceptor(() => {
      if (isOverlayOpen()) return false;
      close.current();
      return true;
    });
  }, [active]);
  // The card keeps showing its last step while it slides away.
  const [shown, setShown] = useState(step);
  const [leaving, setLeaving] = useState<HomePermissionGuideStep | undefined>(undefined);
  if (step !== undefined && step !== shown) {
    if (shown !== undefined && entered) setLeaving(shown);
    setShown(step);
  }
  useEffect(() => {
    if (leaving === undefined) return;
    // animationend does not come when the page is hidden; the old card must go anyway.
    const t = setTimeout(() => setLeaving(undefined), STEP_CHANGE_MS + 50);
    return () => clearTimeout(t);
  }, [leaving]);

  return (
    <div
      className={styles.overlay}
      data-testid="permission-guide"
      data-visible={active || undefined}
      aria-hidden={active ? undefined : true}
      inert={active ? undefined : true}
    >
      <div className={styles.backdrop} style={{ opacity: entered ? 1 : 0 }} />
      <div
        className={styles.sheet}
        style={{ transform: entered ? 'translate3d(0, 0, 0)' : 'translate3d(0, 100%, 0)' }}
      >
        {leaving !== undefined ? (
          <div
            key={`out-${leaving}`}
            className={styles.cardOut}
            aria-hidden="true"
            inert
            onAnimationEnd={() => setLeaving(undefined)}
          >
            {PermissionGuidePage.buildGuideCard({
              step: leaving,
              busy: true,
              onAction: () => {},
              onClose: () => {},
            })}
          </div>
        ) : null}
        {shown !== undefined ? (
          <div key={`in-${shown}`} className={leaving !== undefined ? styles.cardIn : styles.card}>
            {PermissionGuidePage.buildGuideCard({ step: shown, busy, onAction, onClose })}
          </div>
        ) : null}
      </div>
    </div>
  );
}
