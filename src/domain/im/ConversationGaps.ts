import type { ChatHistoryPage } from '../../net';
import { SERVICE_WELCOME_PREFIX } from './chatMessages';
import { historyItemToMessage, type Party } from './models/historyMessage';
import type { MessageModel } from './models/MessageModel';
import type { AppDatabase } from './store/AppDatabase';
import type { MessageGap } from './store/GapDao';
import type { ConversationCursor } from './store/MessageDao';

export type { MessageGap } from './store/GapDao';

/** Where a row stands in the newest-first order of a conversation, as the store orders it. */
export function cursorOf(m: MessageModel): ConversationCursor {
  return { time: m.sendTimeMillis ?? 0, messageId: m.messageId };
}

/** Below 0 when `a` is older than `b`, 0 for the same place, above 0 when newer. */
export function compareCursors(a: ConversationCursor, b: ConversationCursor): number {
  if (a.time !== b.time) return a.time - b.time;
  return a.messageId < b.messageId ? -1 : a.messageId > b.messageId ? 1 : 0;
}

function oldestOf(messages: readonly MessageModel[]): MessageModel | null {
  let oldest: MessageModel | null = null;
  for (const m of messages) if (!oldest || compareCursors(cursorOf(m), cursorOf(oldest)) < 0) oldest = m;
  return oldest;
}

/** A page of the back end's history in the app's form, newest first, and whether older rows follow. */
export interface HistoryRows {
  readonly messages: MessageModel[];
  readonly hasMore: boolean;
}

export function historyRowsOf(page: ChatHistoryPage, me: Party, peer: Party): HistoryRows {
  const messages = page.list
    .map((i) => historyItemToMessage(i, me, peer))
    .filter((m) => m.messageId !== '')
    .sort((a, b) => compareCursors(cursorOf(b), cursorOf(a)));
  const more = page.hasMore && (page.nextBeforeTime !== null || !!page.nextBeforeId);
  return { messages, hasMore: more && page.list.length > 0 };
}

/** One page of the peer's history older than the cursor; none when the back end could not be asked. */
export type FetchOlder = (before: ConversationCursor) => Promise<HistoryRows | null>;

/**
 * The gap a newest page leaves above what the store already held: from the page's oldest row
 * down to `storedBelow`, the newest stored row older than it. None when the page is the whole
 * rest of the history or the store held nothing older (the chat then pages on from the back end).
 */
export function gapBelowNewestPage(
  peerId: number,
  page: HistoryRows,
  storedBelow: MessageModel | null,
): MessageGap | null {
  const oldest = oldestOf(page.messages);
  if (!page.hasMore || !oldest || !storedBelow) return null;
  const upper = cursorOf(oldest);
  const lower = cursorOf(storedBelow);
  return compareCursors(upper, lower) > 0 ? { peerId, upper, lower } : null;
}

/** The newest stored row of the conversation older than the cursor; this device's notices aside. */
export async function storedRowBelow(
  db: AppDatabase,
  peerId: number,
  before: ConversationCursor,
): Promise<MessageModel | null> {
  for (let cursor: ConversationCursor | null = before; cursor;) {
    const page = await db.messages.conversationPage(peerId, 5, cursor);
    const row = page.messages.find((m) => !m.messageId.startsWith(SERVICE_WELCOME_PREFIX));
    if (row) return row;
    cursor = page.next;
  }
  return null;
}

export interface StorePage {
  /** Newest first: what can be shown without skipping a stretch the store lacks. */
  readonly messages: MessageModel[];
  /** Where the next read starts; none once the store has nothing older. */
  readonly next: ConversationCursor | null;
  /** The gap the read stopped at: it is filled from the back end before the store is read below it. */
  readonly gap: MessageGap | null;
}

/**
 * Up to `limit` stored rows below the cursor (from the newest when none), cut where the first
 * gap below the cursor begins, so that nothing older than a missing stretch shows before it.
 */
export async function readStorePage(
  db: AppDatabase,
  peerId: number,
  limit: number,
  before: ConversationCursor | null,
): Promise<StorePage> {
  const gaps = await db.gaps.gapsOf(peerId);
  const page = await db.messages.conversationPage(peerId, limit, before);
  // Newest first, so the first whose missing stretch reaches below the cursor is the one met first.
  const gap = gaps.find((g) => !before || compareCursors(g.lower, before) < 0);
  if (!gap) return { ...page, gap: null };
  const above = page.messages.filter((m) => compareCursors(cursorOf(m), gap.upper) >= 0);
  if (above.length === page.messages.length && page.next) return { ...page, gap: null };
  const next = before && compareCursors(before, gap.upper) < 0 ? before : gap.upper;
  return { messages: above, next, gap };
}

export interface GapStep {
  /** closed: the stretch is all stored; narrowed: one page came in, more may follow; failed: not asked. */
  readonly status: 'closed' | 'narrowed' | 'failed';
  /** What is left of the gap. */
  readonly gap: MessageGap | null;
}

/**
 * One page of the back end's history across the gap: its rows inside the stretch are stored and
 * the gap narrows to below them, or goes once the page reaches the stored rows or the beginning.
 * Two readers may work on one gap at once: the rows are the same, and only the first to finish a
 * step moves the gap.
 */
export async function fillGapStep(
  db: AppDatabase,
  gap: MessageGap,
  fetchOlder: FetchOlder,
): Promise<GapStep> {
  const page = await fetchOlder(gap.upper).catch(() => null);
  if (!page) return { status: 'failed', gap };
  const inside = page.messages.filter((m) => {
    const c = cursorOf(m);
    return compareCursors(c, gap.lower) > 0 && compareCursors(c, gap.upper) < 0;
  });
  const oldest = oldestOf(page.messages);
  const reached =
    !page.hasMore ||
    !oldest ||
    page.messages.some((m) => m.messageId === gap.lower.messageId) ||
    compareCursors(cursorOf(oldest), gap.lower) <= 0;
  const rest = reached || !oldest ? null : { ...gap, upper: cursorOf(oldest) };
  await db.transaction(async ({ messages, gaps }) => {
    await messages.insertHistory(inside);
    if ((await gaps.removeGap(gap)) && rest) await gaps.addGap(rest);
  });
  return { status: reached ? 'closed' : 'narrowed', gap: rest };
}
