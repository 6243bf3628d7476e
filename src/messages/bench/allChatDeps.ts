import { NewMessageBadgeNotifier } from '../NewMessageBadgeNotifier';
import type { AllChatDeps } from '../AllChatController';

/** The conversation list's collaborators for the benchmarks: one signed-in user, nothing stored. */
export function benchAllChatDeps(source: AllChatDeps['source'], api: AllChatDeps['api']): AllChatDeps {
  return {
    source,
    api,
    prefs: { read: () => '', write: async () => undefined },
    me: () => ({ id: 1, nickName: 'me', avatar: '' }),
    cells: { me: () => 1, remarkFor: () => '', onlineStatus: () => null },
    stores: {
      clearUnread: async () => {},
      remarks: () => null,
      reloadSessions: async () => {},
      openChat: async () => undefined,
    },
    header: { avatar: () => '', location: () => '' },
    toast: () => {},
    sheets: { showInviteShare: async () => {} },
    badge: new NewMessageBadgeNotifier(),
  };
}
