import { navigator, tr } from '../lib';

/** The account of the online customer service. */
export const SERVICE_SESSION_ID = '101557';

/** The chat with the online customer service, for questions about a withdrawal. */
export function openServiceChat(): Promise<unknown> {
  return navigator.push('/chat/chatPage', {
    sessionID: SERVICE_SESSION_ID,
    sessionName: tr('withdraw_online_service'),
    access: '在线客服页',
    isServiceChat: 'true',
  });
}
