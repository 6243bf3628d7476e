import { navigator, nextFrame, type Dialogs } from '../../lib';
import { PreferenceStore } from '../../ports/prefs';
import { ROUTE_YOUNG_MODE_EXPLAIN } from '../routes/routeNames';
import { PREF_YOUNG_MODE_ENABLED } from '../routes/RouteGuard';
import { PREF_YOUNG_MODE_DIALOG_DISMISSED } from './mainTabConstants';

/** What the reminder reads and marks of the main tab page it is offered on. */
export interface YouthReminderHost {
  youthReminderConsidered: boolean;
  readonly isClosed: boolean;
  readonly dialogs: Dialogs;
}

export const YouthModeReminder = {
  /**
   * Once per main tab page, unless youth mode is on or the offer was answered before. Answering it
   * in any way but a tap outside is final.
   */
  scheduleDialog(c: YouthReminderHost): void {
    if (c.youthReminderConsidered || c.isClosed) return;
    c.youthReminderConsidered = true;
    if (PreferenceStore.readBool(PREF_YOUNG_MODE_ENABLED)) return;
    if (PreferenceStore.readBool(PREF_YOUNG_MODE_DIALOG_DISMISSED)) return;
    void nextFrame().then(async () => {
      const dialogs = c.dialogs;
      if (c.isClosed || !dialogs.canShow()) return;
      const answer = await dialogs.open('youthModeReminder');
      if (answer === undefined) return;
      void PreferenceStore.setBool(PREF_YOUNG_MODE_DIALOG_DISMISSED, true);
      if (answer === 'view') void navigator.push(ROUTE_YOUNG_MODE_EXPLAIN);
    });
  },
};
