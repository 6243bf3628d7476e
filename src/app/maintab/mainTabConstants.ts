import type { PermissionKind } from '../../ports/permissions';
import { HomePermissionGuideStep } from './enums';

/** The view id under which the permission guide overlay redraws. */
export const VIEW_PERMISSION_GUIDE = 'permissionGuide';
export const TAB_COUNT = 3;
export const MINE_TAB = 2;
/** Pause after the first frame before the update check and the guide start. */
export const GUIDE_START_DELAY_MS = 350;
/** Pause after the guide ends before the youth-mode reminder, so the card is gone first. */
export const REMINDER_AFTER_GUIDE_MS = 280;
/** Set once the first-run permission guide ran; a new sign-up clears it so the guide shows again. */
export const PREF_HOME_PERMISSION_GUIDE_DONE = 'quorvik_home_permission_guide_done_v1';
/** Remembered once the youth-mode reminder was answered; it is never offered again. */
export const PREF_YOUNG_MODE_DIALOG_DISMISSED = 'young_mode_dialog_dismissed';

/** The permission each guide step asks for. */
export const GUIDE_STEP_PERMISSION: Readonly<Record<HomePermissionGuideStep, PermissionKind>> = {
  [HomePermissionGuideStep.notification]: 'notification',
  [HomePermissionGuideStep.microphone]: 'microphone',
  [HomePermissionGuideStep.location]: 'locationWhenInUse',
};
