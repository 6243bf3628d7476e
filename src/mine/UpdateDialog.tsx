/*
 * Draws the update offer from its arguments and keeps no state. The force flag removes both the
 * close and the cancel button and changes the label of the remaining one. That button calls
 * onUpdate without calling close.
 */
import { tr } from '../lib';
import { Pressable, useBackGuard } from '../ui';
import type { UpdateDialogArgs } from './dialogKinds';
import styles from './UpdateDialog.module.css';

/** The offer of a newer version; a forced one has no way out but the update. */
export function UpdateDialog({
  force,
  title,
  content,
  onUpdate,
  close,
}: UpdateDialogArgs & { close: () => void }) {
  // Gets the same condition as the two closing buttons: true for a soft offer, false for a forced
  // one.
  useBackGuard(!force);
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="update-dialog"
    >
      <h2 className={styles.title}>{title}</h2>
      {force ? null : (
        <Pressable className={styles.close} aria-label={tr('close')} feedback="shrink" onTap={close}>
          ×
        </Pressable>
      )}
      <div className={styles.text}>{content}</div>
      <div className={styles.buttons}>
        {force ? null : (
          <Pressable className={styles.secondary} feedback="shrink" onTap={close}>
            {tr('cancel')}
          </Pressable>
        )}
        <Pressable className={styles.primary} feedback="shrink" onTap={onUpdate}>
          {tr(force ? 'update_action_force' : 'update_action_soft')}
        </Pressable>
      </div>
    </div>
  );
}
