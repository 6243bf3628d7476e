import { RouteNames } from '../app';
import type { ChatOpening } from '../domain';
import { navigator } from '../lib';

/** The chat page's arguments for `chat`; null when its id names no user. */
export function chatPageArgs(chat: ChatOpening): Record<string, string> | null {
  if (!Number.isSafeInteger(chat.peerId) || chat.peerId < 1) return null;
  const args: Record<string, string> = { sessionID: String(chat.peerId) };
  if (chat.nickName) args['sessionName'] = chat.nickName;
  if (chat.avatar) args['sessionAvatar'] = chat.avatar;
  if (chat.access) args['access'] = chat.access;
  if (chat.serviceChat) args['isServiceChat'] = 'true';
  return args;
}

/**
 * Every chat with a person opens here, so each one passes the route guard (youth mode asks for its
 * passcode first) and none opens with nobody.
 */
export function openChat(chat: ChatOpening): Promise<unknown> {
  const args = chatPageArgs(chat);
  if (!args) return Promise.resolve(undefined);
  return chat.replace
    ? navigator.replace(RouteNames.chatPage, args)
    : navigator.push(RouteNames.chatPage, args);
}
