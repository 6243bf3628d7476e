import {
  byNewest,
  COMPLIANCE_TIP_ID,
  type ConversationCursor,
  ImageContent,
  isListedMessage,
  type MessageModel,
  type SessionModel,
} from '../domain';

// A chat thread's state as its message list draws it, and the pure step from one state to the next.

export type ChatStatus = 'opening' | 'open' | 'failed';

export interface ChatSnapshot {
  readonly status: ChatStatus;
  /** Index 0 is the newest. */
  readonly messages: readonly MessageModel[];
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  readonly beforeTime: number | null;
  readonly beforeId: string | null;
  /** Where the next older page of the store starts; none once the store has no older rows. */
  readonly storeBefore: ConversationCursor | null;
  /** Why the conversation could not be opened. */
  readonly error: string;
  /** The conversation as the message list keeps it: its name, avatar, last message and count. */
  readonly session: SessionModel;
}

export type ChatEvent =
  | { readonly type: 'openStarted' }
  | {
      readonly type: 'opened';
      readonly messages: readonly MessageModel[];
      readonly storeBefore?: ConversationCursor | null;
    }
  | { readonly type: 'openFailed'; readonly error: string }
  | { readonly type: 'messagesArrived'; readonly messages: readonly MessageModel[] }
  | { readonly type: 'messageRemoved'; readonly id: string }
  | { readonly type: 'pageStarted' }
  | {
      readonly type: 'pageFetched';
      readonly hasMore: boolean;
      readonly beforeTime: number | null;
      readonly beforeId: string | null;
    }
  | {
      readonly type: 'pageMerged';
      readonly messages: readonly MessageModel[];
      readonly storeBefore?: ConversationCursor | null;
    }
  | { readonly type: 'pageEnded'; readonly hasMore: boolean }
  | { readonly type: 'sessionChanged'; readonly session: SessionModel };

/** A thread before its opening, over the session it was opened with. */
export function initialChat(session: SessionModel): ChatSnapshot {
  return {
    status: 'opening',
    messages: [],
    hasMore: true,
    loadingMore: false,
    beforeTime: null,
    beforeId: null,
    storeBefore: null,
    error: '',
    session,
  };
}

/** Replaces by id or puts the message at the newest end; a sent picture keeps its local file. */
export function upsertInto(list: readonly MessageModel[], m: MessageModel): MessageModel[] {
  const at = list.findIndex((x) => x.messageId === m.messageId);
  if (at < 0) return [m, ...list];
  // Another sender's message under the same id is not this one.
  if (list[at].fromUserId !== m.fromUserId) return list as MessageModel[];
  const old = list[at].sendContent;
  const c = m.sendContent;
  let next = m;
  if (
    old instanceof ImageContent &&
    c instanceof ImageContent &&
    c.filePath === '' &&
    old.filePath.trim() !== ''
  )
    next = m.copyWith({ sendContent: new ImageContent({ ...c, filePath: old.filePath.trim() }) });
  const copy = [...list];
  copy[at] = next;
  return copy;
}

/** Sorted newest first, the compliance notice kept at the newest end. */
function sortedWithTip(list: readonly MessageModel[]): MessageModel[] {
  const tip = list.find((m) => m.messageId === COMPLIANCE_TIP_ID);
  const rest = list.filter((m) => m.messageId !== COMPLIANCE_TIP_ID).sort(byNewest);
  return tip ? [tip, ...rest] : rest;
}

export function reduceChat(s: ChatSnapshot, e: ChatEvent): ChatSnapshot {
  switch (e.type) {
    case 'openStarted':
      return { ...s, status: 'opening', error: '' };
    case 'opened':
      return {
        ...s,
        status: 'open',
        messages: e.messages.filter(isListedMessage),
        storeBefore: e.storeBefore ?? null,
      };
    case 'openFailed':
      return { ...s, status: 'failed', error: e.error };
    case 'messagesArrived': {
      let list = s.messages;
      for (const m of e.messages) if (isListedMessage(m)) list = upsertInto(list, m);
      return list === s.messages ? s : { ...s, messages: list };
    }
    case 'messageRemoved': {
      const list = s.messages.filter((m) => m.messageId !== e.id);
      return list.length === s.messages.length ? s : { ...s, messages: list };
    }
    case 'pageStarted':
      return s.loadingMore || !s.hasMore ? s : { ...s, loadingMore: true };
    case 'pageFetched':
      return { ...s, hasMore: e.hasMore, beforeTime: e.beforeTime, beforeId: e.beforeId };
    case 'pageMerged': {
      const known = new Set(s.messages.map((m) => m.messageId));
      const added = e.messages.filter((m) => !known.has(m.messageId) && isListedMessage(m));
      return {
        ...s,
        loadingMore: false,
        messages: sortedWithTip([...s.messages, ...added]),
        storeBefore: e.storeBefore === undefined ? s.storeBefore : e.storeBefore,
      };
    }
    case 'pageEnded':
      return { ...s, loadingMore: false, hasMore: s.hasMore && e.hasMore };
    case 'sessionChanged':
      return e.session === s.session ? s : { ...s, session: e.session };
  }
}
