import styles from './SmallComponents.module.css';

/** One entry of a group picker wheel. */
export function WheelItemLabel({ label }: { label: string }) {
  return (
    <div className={styles.wheelLabel}>
      <span className={styles.ellipsis}>{label}</span>
    </div>
  );
}
