import { runInAction } from 'mobx';
import { isGranted, type PermissionsPort } from '../../ports/permissions';
import { PreferenceStore } from '../../ports/prefs';
import { HomePermissionGuideStep } from './enums';
import { PREF_HOME_PERMISSION_GUIDE_DONE } from './mainTabConstants';
import { GUIDE_STEP_PERMISSION, VIEW_PERMISSION_GUIDE } from './mainTabConstants';
import { YouthModeReminder, type YouthReminderHost } from './YouthModeReminder';

const STEP_ORDER: readonly HomePermissionGuideStep[] = [
  HomePermissionGuideStep.notification,
  HomePermissionGuideStep.microphone,
  HomePermissionGuideStep.location,
];

/** A check that fails must never hold the user in the guide, so it counts as granted. */
async function stepGranted(permissions: PermissionsPort, step: HomePermissionGuideStep): Promise<boolean> {
  try {
    return isGranted(await permissions.query(GUIDE_STEP_PERMISSION[step]));
  } catch (e) {
    console.warn(`[MainTab] ${step} permission check failed:`, e);
    return true;
  }
}

/** What the guide reads and sets of the main tab page it runs on. */
export interface PermissionGuideHost extends YouthReminderHost {
  guideStarted: boolean;
  /** The guide has ended, or was not needed: what waited for it may come up. */
  guideSettled: boolean;
  guideSteps: HomePermissionGuideStep[];
  guideStepIndex: number;
  readonly permissions: PermissionsPort;
  setGuideVisible(flag: boolean): void;
  update(ids?: readonly string[]): void;
}

/** The first-run permission guide of the main tab. */
export const HomePermissionGuide = {
  /** Once per main tab page: finds the permissions still missing and shows their steps, or moves on. */
  async show(c: PermissionGuideHost): Promise<void> {
    if (c.guideStarted || c.isClosed) return;
    c.guideStarted = true;
    if (PreferenceStore.readBool(PREF_HOME_PERMISSION_GUIDE_DONE)) {
      runInAction(() => (c.guideSettled = true));
      YouthModeReminder.scheduleDialog(c);
      return;
    }
    const granted = await Promise.all(STEP_ORDER.map((step) => stepGranted(c.permissions, step)));
    if (c.isClosed) return;
    const missing = STEP_ORDER.filter((_, i) => !granted[i]);
    if (missing.length === 0) {
      runInAction(() => (c.guideSettled = true));
      await PreferenceStore.setBool(PREF_HOME_PERMISSION_GUIDE_DONE, true);
      if (!c.isClosed) YouthModeReminder.scheduleDialog(c);
      return;
    }
    runInAction(() => {
      c.guideSteps = missing;
      c.guideStepIndex = 0;
      c.setGuideVisible(true);
    });
    c.update([VIEW_PERMISSION_GUIDE]);
  },
};
