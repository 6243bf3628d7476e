import { RemarkStore } from '../app';
import { registry, tr } from '../lib';
import { ApiClient, ops } from '../net';
import { showToast } from '../ui';
import { AllChatController } from './AllChatController';
import { moveGroup, showMoveGroupSheet } from './conversationActions';
import { listOf, readConversationGroup, readFriendConversation } from '../domain';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** When the message tab's list is open, its rows are read again (a move shows there at once). */
export function reloadFriendsIfRegistered(): void {
  void registry.tryFind(AllChatController)?.loadFriendsOnce();
}

/** A new friend: when the message tab's list is open, its requests and its rows are read again. */
export function refreshListsIfRegistered(): void {
  void registry.tryFind(AllChatController)?.refreshLists(true);
}

/**
 * Moves the conversation with one user into one of the user's groups, or out of every group:
 * the move sheet on the current group, then the move. True when something moved.
 */
export async function chooseGroupAndMove(peerId: number): Promise<boolean> {
  try {
    const [friends, groupsReply] = await Promise.all([
      ApiClient.post(ops.chat.conversationFriends),
      ApiClient.post(ops.chat.conversationGroupList),
    ]);
    const row = (friends.success ? listOf(friends.data, readFriendConversation) : null)?.find(
      (r) => r.otherUserId === peerId,
    );
    const groups = groupsReply.success ? listOf(groupsReply.data, readConversationGroup) : null;
    if (!groups) {
      if (groupsReply.msg) showToast(groupsReply.msg);
      return false;
    }
    const conversationId =
      row?.conversationId ?? (await registry.tryFind(RemarkStore)?.conversationIdOf(peerId)) ?? 0;
    if (conversationId < 1) {
      showToast(tr('all_chat_group_move_failed'));
      return false;
    }
    const sorted = [...groups].sort((a, b) => a.order - b.order);
    const target = await showMoveGroupSheet(row?.groupId ?? null, sorted);
    if (target === undefined) return false;
    const reply = await moveGroup([conversationId], target === -1 ? null : target);
    if (!reply.success) {
      if (reply.msg) showToast(reply.msg);
      return false;
    }
    reloadFriendsIfRegistered();
    return true;
  } catch (e) {
    showToast(errorText(e));
    return false;
  }
}
