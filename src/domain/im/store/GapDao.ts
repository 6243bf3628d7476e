import type { SqlStatements } from '../../../ports/sqlite';
import type { ConversationCursor } from './MessageDao';

/**
 * Rows of a conversation that may be missing from the store: everything after `lower` and
 * before `upper` in the newest-first order (both excluded). `upper` is where the back end's
 * history is asked from; `lower` is the newest row the store held when the gap opened.
 */
export interface MessageGap {
  readonly peerId: number;
  readonly upper: ConversationCursor;
  readonly lower: ConversationCursor;
}

const GAPS_OF = `SELECT upper_time, upper_id, lower_time, lower_id
FROM zq_message_gap
WHERE peer_id = ?
ORDER BY upper_time DESC, upper_id DESC`;

const ADD_GAP = `INSERT INTO zq_message_gap (peer_id, upper_time, upper_id, lower_time, lower_id)
VALUES (?, ?, ?, ?, ?)
ON CONFLICT(peer_id, upper_time, upper_id) DO UPDATE SET
  lower_time = excluded.lower_time,
  lower_id = excluded.lower_id`;

const REMOVE_GAP = 'DELETE FROM zq_message_gap WHERE peer_id = ? AND upper_time = ? AND upper_id = ?';

/** The gaps of the signed-in user's conversations. */
export class GapDao {
  constructor(private readonly db: () => Promise<SqlStatements>) {}

  /** The peer's gaps, the newest first. */
  async gapsOf(peerId: number): Promise<MessageGap[]> {
    const rows = await (await this.db()).query(GAPS_OF, [peerId]);
    return rows.map((r) => ({
      peerId,
      upper: { time: Number(r['upper_time']), messageId: String(r['upper_id']) },
      lower: { time: Number(r['lower_time']), messageId: String(r['lower_id']) },
    }));
  }

  async addGap(gap: MessageGap): Promise<void> {
    await (
      await this.db()
    ).run(ADD_GAP, [gap.peerId, gap.upper.time, gap.upper.messageId, gap.lower.time, gap.lower.messageId]);
  }

  /** Removes the gap; true when it was there (another reader may have narrowed or closed it first). */
  async removeGap(gap: MessageGap): Promise<boolean> {
    const { changes } = await (
      await this.db()
    ).run(REMOVE_GAP, [gap.peerId, gap.upper.time, gap.upper.messageId]);
    return changes > 0;
  }
}
