import { ops, type ApiResult, type BackEnd } from '../../net';

/** What a conversation row tells the remark store: the peer's conversation id and remark. */
export interface RemarkRow {
  otherUserId: number;
  conversationId: number | null;
  hasCustomName: boolean;
  customName: string | null;
}

/** The remarks the back end keeps with the user's conversations. */
export interface RemarkApi {
  /** The user's conversation rows, read fresh from the back end; none when that fails. */
  fetchRows(): Promise<readonly RemarkRow[] | null>;
  setCustomName(conversationId: number, customName: string): Promise<ApiResult>;
}

export function createRemarkApi(backEnd: BackEnd): RemarkApi {
  return {
    async fetchRows() {
      const reply = await backEnd.post(ops.chat.conversationFriends);
      if (!reply.success || !Array.isArray(reply.data)) return null;
      return reply.data
        .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
        .map((m) => {
          const id = Number(m['conversationId']);
          return {
            otherUserId: Number(m['otherUserId']) || 0,
            conversationId: Number.isSafeInteger(id) ? id : null,
            hasCustomName: 'hasCustomName' in m ? m['hasCustomName'] === true : 'customName' in m,
            customName: typeof m['customName'] === 'string' ? m['customName'] : null,
          };
        });
    },
    setCustomName: (conversationId, customName) =>
      backEnd.post(ops.chat.conversationCustomName, { conversationId, customName }),
  };
}
