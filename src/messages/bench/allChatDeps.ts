/*
 * Builds the all-chat controller's dependencies for the benchmarks out of fixed answers, so that
 * only the session source and the three list reads given by the caller supply data. Presence,
 * preferences, stores and header answer with empty values, and the actions do nothing.
 */
import { NewMessageBadgeNotifier } from '../NewMessageBadgeNotifier';
import type { AllChatDeps } from '../AllChatController';

/**
 * Resolves with a failure instead of rejecting, so a caller sees an unsuccessful reply and not an
 * exception.
 */
const refused = async () => ({ code: 500, success: false, msg: '' });

/** The conversation list's collaborators for the benchmarks: one signed-in user, nothing stored. */
export function benchAllChatDeps(
  source: AllChatDeps['source'],
  lists: Pick<AllChatDeps['api'], 'friends' | 'groups' | 'pendingRequests'>,
): AllChatDeps {
  return {
    source,
    onlineStatus: {
      statusKnown: () => null,
      requestOnlineStatus: async () => false,
      addListener: () => {},
      removeListener: () => {},
    },
    api: { ...lists, approveFriend: refused, rejectFriend: refused, moveGroup: refused },
    prefs: { read: () => '', write: async () => undefined },
    // The id matches the one the cells' reader gives below; keep both equal.
    me: () => ({ id: 1, nickName: 'me', avatar: '' }),
    cells: { me: () => 1, remarkFor: () => '', onlineStatus: () => null },
    stores: {
      clearUnread: async () => {},
      remarks: () => null,
      reloadSessions: async () => {},
      openChat: async () => undefined,
    },
    header: { avatar: () => '', location: () => '' },
    openInviteShare: () => {},
    toast: () => {},
    syncRemarks: () => {},
    badge: new NewMessageBadgeNotifier(),
    fetchLocation: () => {},
    now: Date.now,
    youngModeVerified: async () => true,
    sendFriendSuccessText: async () => undefined,
    track: () => {},
  };
}
