/*
 * Chooses the page a signed-in user lands on from the profile fields still empty, with a flag
 * stored per user that lets the avatar step be passed over.
 */
import { PreferenceStore } from '../ports/prefs';
import type { LoginUser } from '../net';
import { ROUTE_LOGIN_AVATAR, ROUTE_LOGIN_PROFILE, ROUTE_MAIN_TAB } from './routes/routeNames';

const PREF_LOGIN_AVATAR_SKIP_PREFIX = 'login_avatar_skip_';

export function avatarSkipKey(userId: number): string {
  return PREF_LOGIN_AVATAR_SKIP_PREFIX + String(userId);
}

export function isAvatarSkipped(user: LoginUser): boolean {
  // An id below 1 never counts as skipped, whatever is stored under its key.
  return user.userId >= 1 && PreferenceStore.readBool(avatarSkipKey(user.userId));
}

/** The page a signed-in user needs next: a sign-up step or the main tab. */
export function nextRouteForUser(user: LoginUser): string {
  if (user.sex < 0 || user.nickName.trim() === '' || user.birthday < 1) return ROUTE_LOGIN_PROFILE;
  if (user.avatar.trim() !== '') return ROUTE_MAIN_TAB;
  if (isAvatarSkipped(user)) return ROUTE_MAIN_TAB;
  return ROUTE_LOGIN_AVATAR;
}
