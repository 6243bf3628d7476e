import type { RVOnlineStatus } from '../domain';

/** What a conversation row reads of the app: who is signed in, and the names the user gave peers. */
export interface SessionCellReader {
  /** The signed-in user's id (0 before sign-in): a last message of theirs previews as their own. */
  me(): number;
  /** The user's remark for the peer, '' when none. */
  remarkFor(peerId: number): string;
  /** The peer's state as the connection knows it, by the server's flag when unknown; null without messaging. */
  onlineStatus(peerId: number, serverFlag: number): RVOnlineStatus | null;
}
