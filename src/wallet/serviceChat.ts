import { SERVICE_CHAT_PEER_ID, type ChatOpening } from '../domain';
import { tr } from '../lib';

/** The chat with the online customer service, for questions about a withdrawal. */
export function serviceChat(): ChatOpening {
  return {
    peerId: SERVICE_CHAT_PEER_ID,
    nickName: tr('withdraw_online_service'),
    access: '在线客服页',
    serviceChat: true,
  };
}
