import { Machine } from './Machine';

// A conversation session in the shape every long-lived session takes (see `Machine`). No page
// uses it; the messaging connection, the chat thread and the call start from it.

export type ConversationStatus = 'connecting' | 'ready' | 'offline';

export interface SentMessage {
  readonly id: string;
  readonly text: string;
}

/**
 * A message on its way: waiting for the connection (or for its retry), being sent, or given up
 * after `MAX_SEND_ATTEMPTS` until the user retries it.
 */
export interface PendingSend {
  readonly id: string;
  readonly text: string;
  readonly state: 'waiting' | 'sending' | 'retrying' | 'failed';
  /** Sends started so far; a reply that belongs to an earlier attempt is stale and dropped. */
  readonly attempts: number;
}

export interface ConversationSnapshot {
  readonly status: ConversationStatus;
  readonly messages: readonly SentMessage[];
  readonly pending: readonly PendingSend[];
}

export type ConversationEvent =
  | { readonly type: 'connected' }
  | { readonly type: 'connectionLost' }
  | { readonly type: 'sendRequested'; readonly id: string; readonly text: string }
  | { readonly type: 'sendStarted'; readonly id: string }
  | { readonly type: 'sendSucceeded'; readonly id: string; readonly attempt: number }
  | { readonly type: 'sendFailed'; readonly id: string; readonly attempt: number }
  | { readonly type: 'retryDue'; readonly id: string }
  | { readonly type: 'retryRequested'; readonly id: string };

export const MAX_SEND_ATTEMPTS = 3;

export interface ConversationDeps {
  /** Sends one message; rejects when it did not arrive. */
  send(message: SentMessage): Promise<void>;
  /** The wait before the next automatic attempt, after `attempts` failed ones. */
  retryDelayMs?(attempts: number): number;
}

export const INITIAL_CONVERSATION: ConversationSnapshot = { status: 'connecting', messages: [], pending: [] };

function updatePending(
  s: ConversationSnapshot,
  id: string,
  change: (p: PendingSend) => PendingSend | null,
): ConversationSnapshot {
  const p = s.pending.find((x) => x.id === id);
  if (!p) return s;
  const next = change(p);
  if (next === p) return s;
  return {
    ...s,
    pending: next ? s.pending.map((x) => (x.id === id ? next : x)) : s.pending.filter((x) => x !== p),
  };
}

/** The conversation's rules, free of effects: what each event does in each status. */
export function reduceConversation(s: ConversationSnapshot, e: ConversationEvent): ConversationSnapshot {
  switch (e.type) {
    case 'connected':
      return s.status === 'ready' ? s : { ...s, status: 'ready' };
    case 'connectionLost':
      if (s.status === 'offline') return s;
      // What was on the wire may not have arrived: it goes again once connected.
      return {
        ...s,
        status: 'offline',
        pending: s.pending.map((p) => (p.state === 'sending' ? { ...p, state: 'waiting' } : p)),
      };
    case 'sendRequested':
      if (
        e.text.trim() === '' ||
        s.pending.some((p) => p.id === e.id) ||
        s.messages.some((m) => m.id === e.id)
      )
        return s;
      return { ...s, pending: [...s.pending, { id: e.id, text: e.text, state: 'waiting', attempts: 0 }] };
    case 'sendStarted':
      if (s.status !== 'ready') return s;
      return updatePending(s, e.id, (p) =>
        p.state === 'waiting' ? { ...p, state: 'sending', attempts: p.attempts + 1 } : p,
      );
    case 'sendSucceeded': {
      const p = s.pending.find((x) => x.id === e.id);
      if (!p || p.state !== 'sending' || p.attempts !== e.attempt) return s;
      return { ...updatePending(s, e.id, () => null), messages: [...s.messages, { id: p.id, text: p.text }] };
    }
    case 'sendFailed':
      return updatePending(s, e.id, (p) =>
        p.state !== 'sending' || p.attempts !== e.attempt
          ? p
          : { ...p, state: p.attempts >= MAX_SEND_ATTEMPTS ? 'failed' : 'retrying' },
      );
    case 'retryDue':
      return updatePending(s, e.id, (p) => (p.state === 'retrying' ? { ...p, state: 'waiting' } : p));
    case 'retryRequested':
      return updatePending(s, e.id, (p) =>
        p.state === 'failed' ? { ...p, state: 'waiting', attempts: 0 } : p,
      );
  }
}

export class ExampleConversation extends Machine<ConversationSnapshot, ConversationEvent> {
  constructor(private readonly deps: ConversationDeps) {
    super(INITIAL_CONVERSATION);
  }

  protected override reduce(s: ConversationSnapshot, e: ConversationEvent): ConversationSnapshot {
    return reduceConversation(s, e);
  }

  protected override onTransition(
    previous: ConversationSnapshot,
    next: ConversationSnapshot,
    event: ConversationEvent,
  ): void {
    for (const p of next.pending) {
      const before = previous.pending.find((x) => x.id === p.id);
      if (p.state === 'retrying' && before?.state !== 'retrying') {
        const delay = this.deps.retryDelayMs?.(p.attempts) ?? 1000 * 2 ** (p.attempts - 1);
        this.disposers.timeout(() => this.dispatch({ type: 'retryDue', id: p.id }), delay);
      }
    }
    if (event.type !== 'sendStarted') this.sendWaiting();
  }

  /** Starts every waiting send, oldest first, while connected. */
  private sendWaiting(): void {
    for (;;) {
      const s = this.snapshot;
      const p = s.status === 'ready' ? s.pending.find((x) => x.state === 'waiting') : undefined;
      if (!p) return;
      this.dispatch({ type: 'sendStarted', id: p.id });
      if (this.snapshot === s) return;
      const attempt = p.attempts + 1;
      // A transport that throws at once fails like one that rejects.
      new Promise<void>((sent) => sent(this.deps.send({ id: p.id, text: p.text }))).then(
        () => this.dispatch({ type: 'sendSucceeded', id: p.id, attempt }),
        () => this.dispatch({ type: 'sendFailed', id: p.id, attempt }),
      );
    }
  }
}
