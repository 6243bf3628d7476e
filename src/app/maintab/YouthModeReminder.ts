import { DialogsSlot, navigator, nextFrame, registry } from '../../lib';
import { PreferenceStore } from '../../ports/prefs';
import { ROUTE_YOUNG_MODE_EXPLAIN } from '../routes/routeNames';
import { PREF_YOUNG_MODE_ENABLED } from '../routes/RouteGuard';
import { PREF_YOUNG_MODE_DIALOG_DISMISSED } from './mainTabConstants';
import type { MainTabController } from './MainTabController';

export const YouthModeReminder = {
  /**
   * Once per main tab page, unless youth mode is on or the offer was answered before. Answering it
   * in any way but a tap outside is final.
   */
  scheduleDialog(c: MainTabController): void {
    if (c.youthReminderConsidered || c.isClosed) return;
    c.youthReminderConsidered = true;
    if (PreferenceStore.readBool(PREF_YOUNG_MODE_ENABLED)) return;
    if (PreferenceStore.readBool(PREF_YOUNG_MODE_DIALOG_DISMISSED)) return;
    void nextFrame().then(async () => {
      const dialogs = registry.slot(DialogsSlot);
      if (c.isClosed || !dialogs.canShow()) return;
      const answer = await dialogs.open('youthModeReminder');
      if (answer === undefined) return;
      void PreferenceStore.setBool(PREF_YOUNG_MODE_DIALOG_DISMISSED, true);
      if (answer === 'view') void navigator.push(ROUTE_YOUNG_MODE_EXPLAIN);
    });
  },
};
