import { JsonUtil } from '../lib';
import { readConversationUser, type ConversationUser } from '../domain';

export { readConversationUser, type ConversationUser };

/** Friends, or a request of the viewer waits: the rows offer a chat instead of an add. */
export const offersChat = (u: ConversationUser) => u.friendPendingStatus === 1 || u.friendPendingStatus === 2;

/** The search reply's rows: the list itself, or the "list" of an object; a "userId" stands in for the id. */
export function readSearchRows(data: unknown): ConversationUser[] {
  const list = Array.isArray(data)
    ? data
    : JsonUtil.isMap(data) && Array.isArray(data['list'])
      ? data['list']
      : [];
  return list.map((row) => {
    if (!JsonUtil.isMap(row)) throw new Error('A user row is not an object');
    const id = row['otherUserId'] ?? row['userId'] ?? 0;
    return readConversationUser({ ...row, otherUserId: id });
  });
}
