import {
  SERVICE_CHAT_PEER_ID,
  SYSTEM_SESSION_ID,
  VISITORS_SESSION_ID,
  type SessionModel,
  type ConversationGroup,
} from '../domain';
import { navigator, tr, type PressPoint } from '../lib';
import { showOptionPickerSheet, showPopupMenu, showToast, type Rect } from '../ui';
import type { AllChatController } from './AllChatController';
import type { ConversationStores } from './conversationStores';
import { showRemarkDialog } from './RemarkDialog';

export const ROUTE_SYSTEM_NOTIFICATIONS = '/message/systemNotificationsPage';
export const ROUTE_VISITOR_RECORDS = '/user/visitorRecordPage';
export const ROUTE_ADD_GROUP = '/group/addGroupPage';
export const CHAT_ACCESS_LIST = '消息_消息页';
export const CHAT_ACCESS_REQUEST = 'recommendFriend';

/** Marks a fixed session read in the store and the list, loading it from the store when needed. */
export async function ensureSession(id: number, stores: ConversationStores): Promise<void> {
  try {
    await stores.clearUnread(id);
    await stores.reloadSessions();
  } catch {
    // the badge stays until the next read of the store
  }
}

/** A tap on a row: the system notices, the visitors, or the chat with that user. */
export async function openConversationRow(
  s: SessionModel,
  stores: ConversationStores,
  access = CHAT_ACCESS_LIST,
): Promise<void> {
  if (s.sessionId === SYSTEM_SESSION_ID) {
    await ensureSession(SYSTEM_SESSION_ID, stores);
    await navigator.push(ROUTE_SYSTEM_NOTIFICATIONS);
    return;
  }
  if (s.sessionId === VISITORS_SESSION_ID) {
    await ensureSession(VISITORS_SESSION_ID, stores);
    await navigator.push(ROUTE_VISITOR_RECORDS);
    return;
  }
  await stores.openChat({ peerId: s.sessionId, nickName: s.sessionName, avatar: s.sessionAvatar, access });
  // The chat page keeps what it read in the store: read it back so the cleared count goes.
  await stores.reloadSessions();
}

/** The row's rectangle on screen, or a point where it was pressed when it is not laid out. */
export function anchorRectOf(row: HTMLElement | null, at: PressPoint): Rect {
  const r = row?.getBoundingClientRect();
  if (r && r.width > 0 && r.height > 0) return { left: r.left, top: r.top, width: r.width, height: r.height };
  return { left: at.x, top: at.y, width: 1, height: 1 };
}

/** Edits the remark of a user: the dialog, then the optimistic save; a failure says why. */
export async function editRemark(userId: number, stores: ConversationStores): Promise<void> {
  const store = stores.remarks();
  if (userId <= 0 || !store) return;
  const text = await showRemarkDialog(store.remarkFor(userId));
  if (text === undefined) return;
  const error = await store.saveRemark(userId, text);
  if (error) showToast(error);
}

/** The wheel of groups plus "ungrouped"; the chosen group's id, -1 for none, nothing when cancelled. */
export async function showMoveGroupSheet(
  current: number | null,
  groups: readonly ConversationGroup[],
): Promise<number | undefined> {
  const at = groups.findIndex((g) => g.id === current);
  const items = [...groups.map((g) => g.name), tr('all_chat_ungrouped')];
  const chosen = await showOptionPickerSheet(
    at < 0 ? groups.length : at,
    items,
    '',
    tr('all_chat_move_to_group'),
  );
  if (chosen === undefined) return undefined;
  return chosen < groups.length ? groups[chosen].id : -1;
}

/** The long-press menu of a row: its remark (not for the fixed sessions) and its group. */
export async function showRowMenu(c: AllChatController, s: SessionModel, anchor: Rect): Promise<void> {
  const fixed = [VISITORS_SESSION_ID, SYSTEM_SESSION_ID, SERVICE_CHAT_PEER_ID].includes(s.sessionId);
  const entries = [
    ...(fixed ? [] : [{ value: 'remark', label: tr('chat_remark'), color: '#333333' }]),
    { value: 'moveGroup', label: tr('all_chat_move_to_group'), color: '#333333' },
  ];
  const chosen = await showPopupMenu(anchor, entries);
  if (chosen === 'remark') await editRemark(s.sessionId, c.stores);
  if (chosen === 'moveGroup') {
    if (!c.lists.friendRowOf(s.sessionId)?.conversationId) {
      showToast(tr('all_chat_group_move_failed'));
      return;
    }
    const target = await showMoveGroupSheet(c.lists.groupIdOf(s.sessionId), c.lists.groups);
    if (target === undefined) return;
    await c.moveToGroup(s.sessionId, target === -1 ? null : target);
  }
}

/** The session page's row menu: the remark, for every user but the fixed sessions. */
export async function showSessionMenu(
  s: SessionModel,
  stores: ConversationStores,
  anchor: Rect,
): Promise<void> {
  if ([VISITORS_SESSION_ID, SYSTEM_SESSION_ID, SERVICE_CHAT_PEER_ID].includes(s.sessionId)) return;
  const chosen = await showPopupMenu(anchor, [
    { value: 'remark', label: tr('chat_remark'), color: '#333333' },
  ]);
  if (chosen === 'remark') await editRemark(s.sessionId, stores);
}

/** Opens the new-group page; a group made there is selected in the list. */
export async function openCreateGroupPage(c: AllChatController | null): Promise<boolean> {
  const result = await navigator.push(ROUTE_ADD_GROUP);
  if (typeof result !== 'number' || !Number.isInteger(result) || !c || c.isClosed) return false;
  await c.selectNewGroup(result);
  return true;
}
