import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MAX_FRAME_WIDTH, NavigatorView } from '../lib';
import styles from './AppRootWidget.module.css';

/** Tapping anywhere outside a text field closes the on-screen keyboard. */
export function KeyboardDismissArea({ children }: { children: ReactNode }) {
  return (
    <div
      className={styles.fill}
      onPointerDown={(e) => {
        const active = document.activeElement as HTMLElement | null;
        const target = e.target as HTMLElement;
        if (!active || active === document.body) return;
        const typing = active.matches('input, textarea, [contenteditable="true"]');
        if (typing && !target.closest('input, textarea, [contenteditable="true"], label')) active.blur();
      }}
    >
      {children}
    </div>
  );
}

/** The root: a phone-sized frame holding the pages and, above them, the overlay layer. */
export const AppRootWidget = observer(function AppRootWidget({ overlay }: { overlay?: ReactNode }) {
  return (
    // A screen length, not a design one (the stylesheet's would be scaled): the frame the root font
    // size is fitted to.
    <div className={styles.frame} style={{ maxWidth: MAX_FRAME_WIDTH }}>
      <KeyboardDismissArea>
        <NavigatorView />
      </KeyboardDismissArea>
      {overlay}
    </div>
  );
});
