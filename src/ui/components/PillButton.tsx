import { assetImage } from '../image/assetUrl';
import styles from './SmallComponents.module.css';

export interface PillButtonProps {
  label: string;
  onTap?: () => unknown;
  /** Bare asset name of the icon. */
  iconName: string;
  enabled?: boolean;
  loading?: boolean;
}

/** A small yellow pill with an icon, and a spinner in the icon's place while busy. */
export function PillButton({ label, onTap, iconName, enabled = true, loading = false }: PillButtonProps) {
  const active = enabled && !loading;
  return (
    <button
      type="button"
      className={styles.pill}
      style={{ background: enabled ? '#FFFB01' : 'rgba(255, 251, 1, 0.2)' }}
      disabled={!active}
      aria-busy={loading || undefined}
      onClick={() => {
        if (!active || !onTap) return;
        Promise.resolve()
          .then(onTap)
          .catch((e: unknown) => console.error('[PillButton] tap action failed:', e));
      }}
    >
      {loading ? (
        <span className={styles.pillSpinner} role="progressbar" />
      ) : (
        <img className={styles.pillIcon} src={assetImage(iconName)} alt="" />
      )}
      <span className={styles.pillLabel}>{label}</span>
    </button>
  );
}
