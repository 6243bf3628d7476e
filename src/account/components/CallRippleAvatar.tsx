import type { CSSProperties } from 'react';
import { dp } from '../../lib';
import { buildNetworkIcon } from '../../ui';
import styles from './CallRippleAvatar.module.css';

export const RIPPLE_PERIOD_MS = 3200;
/** How far the rings reach beyond the avatar, in design units. */
export const RIPPLE_SPREAD = 168;
export const RIPPLE_PHASES = [0, 0.33, 0.66] as const;

/** Ring k at a point of the period (0..1): its diameter in design units and its opacity. */
export function rippleRing(
  k: number,
  value: number,
  avatarSize: number,
): { diameter: number; opacity: number } {
  const g = Math.min(1, Math.max(0, (value + RIPPLE_PHASES[k]) % 1));
  return { diameter: avatarSize + RIPPLE_SPREAD * g, opacity: (1 - g) * 0.34 };
}

/**
 * The peer's avatar with three white rings that grow out from its edge and
 * fade, a new one every third of the 3.2 s period, for as long as it is shown.
 */
export function CallRippleAvatar({ avatarUrl, avatarSize }: { avatarUrl: string; avatarSize: number }) {
  const side = avatarSize + RIPPLE_SPREAD;
  const start = rippleRing(0, 0, avatarSize).diameter / side;
  return (
    <div
      className={styles.square}
      style={{ width: dp(side), height: dp(side) }}
      data-testid="call-ripple-avatar"
    >
      {RIPPLE_PHASES.map((phase, k) => (
        <div
          key={k}
          className={styles.ring}
          data-ring={k}
          style={
            {
              '--ripple-start': start,
              animationDuration: `${RIPPLE_PERIOD_MS}ms`,
              // A negative delay starts the ring part-way through its period.
              animationDelay: `${-phase * RIPPLE_PERIOD_MS}ms`,
            } as CSSProperties
          }
        />
      ))}
      <div className={styles.avatar}>{buildNetworkIcon(avatarUrl, avatarSize, avatarSize)}</div>
    </div>
  );
}
