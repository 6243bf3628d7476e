import { config, navigator, nextFrame, tr } from '../../lib';
import { PreferenceStore } from '../../ports/prefs';
import { assetImage, isOverlayHostMounted, PrimaryButton, showBottomSheet, TEXT_DARK } from '../../ui';
import { ROUTE_YOUNG_MODE_EXPLAIN } from '../routes/routeNames';
import { PREF_YOUNG_MODE_ENABLED } from '../stores/prefKeys';
import { CloseIcon } from './CloseIcon';
import { PREF_YOUNG_MODE_DIALOG_DISMISSED } from './mainTabConstants';
import type { MainTabController } from './MainTabController';
import styles from './YouthModeReminder.module.css';

function markDialogDismissed(): void {
  void PreferenceStore.setBool(PREF_YOUNG_MODE_DIALOG_DISMISSED, true);
}

/** The offer of youth mode, at the bottom of the screen; answering it in any way but a tap outside is final. */
export function YouthModeReminderDialog({ close }: { close: () => void }) {
  const dismiss = () => {
    markDialogDismissed();
    close();
  };
  const view = () => {
    dismiss();
    void navigator.push(ROUTE_YOUNG_MODE_EXPLAIN);
  };
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label={tr('young_mode_title')}>
      <button type="button" className={styles.close} aria-label={tr('close')} onClick={dismiss}>
        <CloseIcon />
      </button>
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

export const YouthModeReminder = {
  /** Once per main tab page, unless youth mode is on or the offer was answered before. */
  scheduleDialog(c: MainTabController): void {
    if (c.youthReminderConsidered || c.isClosed) return;
    c.youthReminderConsidered = true;
    if (PreferenceStore.readBool(PREF_YOUNG_MODE_ENABLED)) return;
    if (PreferenceStore.readBool(PREF_YOUNG_MODE_DIALOG_DISMISSED)) return;
    void nextFrame().then(() => {
      if (c.isClosed || !isOverlayHostMounted()) return;
      void showBottomSheet<void>((close) => <YouthModeReminderDialog close={() => close()} />, {
        tag: 'youthModeReminder',
        barrierColor: 'rgba(0, 0, 0, 0.5)',
        enableDrag: false,
      });
    });
  },
};
