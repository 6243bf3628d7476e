import type { ReactNode } from 'react';
import styles from './FadeVisibility.module.css';

/**
 * Fades a call-page overlay in and out over 220 ms (ease-out). Hidden, it lets
 * taps through to what lies below; shown, it takes them at once. It starts in
 * its first state without animating, and an unchanged flag changes nothing.
 */
export function FadeVisibility({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <div className={styles.fade} data-visible={visible} style={{ opacity: visible ? 1 : 0 }}>
      {children}
    </div>
  );
}
