/*
 * Draws a small icon button whose look and tappability follow from two flags, `enabled` and
 * `loading`.
 */
import { tr } from '../../lib/tr';
import { assetImage } from '../image/assetUrl';
import { Pressable } from './Pressable';
import { Spinner } from '../spinner';
import styles from './SmallComponents.module.css';

export interface PillButtonProps {
  label: string;
  onTap?: () => unknown;
  /** Bare asset name of the icon. */
  iconName: string;
  /**
   * False fades the background to 20 % and blocks taps.
   */
  enabled?: boolean;
  loading?: boolean;
}

/** A small yellow pill with an icon, and a spinner in the icon's place while busy. */
export function PillButton({ label, onTap, iconName, enabled = true, loading = false }: PillButtonProps) {
  // Loading blocks taps as well but keeps the full yellow, because the background below looks at
  // `enabled` alone. The spinner replaces the icon even when the pill is not enabled.
  const active = enabled && !loading;
  return (
    <Pressable
      feedback="shrink"
      area="PillButton"
      className={styles.pill}
      style={{ background: enabled ? '#FFFB01' : 'rgba(255, 251, 1, 0.2)' }}
      disabled={!active}
      aria-busy={loading || undefined}
      onTap={onTap}
    >
      {loading ? (
        <Spinner
          size={12}
          ring={2}
          color="rgba(0, 0, 0, 0.54)"
          role="progressbar"
          aria-label={tr('refresh_loading')}
        />
      ) : (
        <img className={styles.pillIcon} src={assetImage(iconName)} alt="" />
      )}
      <span className={styles.pillLabel}>{label}</span>
    </Pressable>
  );
}
