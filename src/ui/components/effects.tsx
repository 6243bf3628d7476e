import type { ReactNode } from 'react';
import { usePress } from '../../lib/usePress';
import styles from './effects.module.css';

/**
 * The recharge and gift entries' attention effect: grows from half size and
 * bobs up by 4 while active; at rest at full size with no offset otherwise.
 */
export function PulsingEntry({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <span className={`${styles.wrap} ${active ? styles.entryBob : ''}`} data-active={active || undefined}>
      <span className={`${styles.wrap} ${active ? styles.entryScale : ''}`}>{children}</span>
    </span>
  );
}

/** Grows to 1.12 and back while active. */
export function Pulse({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <span className={`${styles.wrap} ${active ? styles.pulse : ''}`} data-active={active || undefined}>
      {children}
    </span>
  );
}

/** Springs up to 1.26 while pressed. */
export function PressBounce({ children }: { children: ReactNode }) {
  const [pressed, press] = usePress<HTMLSpanElement>(true);
  return (
    <span className={`${styles.wrap} ${styles.bounce}`} data-pressed={pressed || undefined} {...press}>
      {children}
    </span>
  );
}
