import { config, tr } from '../../lib';
import { assetImage, Pressable, PrimaryButton, TEXT_DARK } from '../../ui';
import { CloseIcon } from './CloseIcon';
import type { YouthReminderAnswer } from './dialogKinds';
import styles from './YouthModeReminder.module.css';

/** The offer of youth mode, at the bottom of the screen. */
export function YouthModeReminderDialog({ close }: { close: (answer: YouthReminderAnswer) => void }) {
  const dismiss = () => close('dismiss');
  const view = () => close('view');
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label={tr('young_mode_title')}>
      <Pressable className={styles.close} aria-label={tr('close')} guard area="YouthMode" onTap={dismiss}>
        <CloseIcon />
      </Pressable>
      <img className={styles.picture} src={assetImage('qo_young_icon')} alt="" />
      <h2 className={styles.title}>{tr('young_mode_title')}</h2>
      <p className={styles.text}>{tr('young_mode_dialog_desc', { app: config.appName })}</p>
      <div className={styles.buttons}>
        <div className={styles.share}>
          <PrimaryButton
            onTap={view}
            label={tr('young_mode_view')}
            width="fill"
            height={44}
            backgroundColor="#F5F5F5"
            textColor={TEXT_DARK}
          />
        </div>
        <div className={styles.share}>
          <PrimaryButton onTap={dismiss} label={tr('i_got_it')} width="fill" height={44} />
        </div>
      </div>
    </div>
  );
}
