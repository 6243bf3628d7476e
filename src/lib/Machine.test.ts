/*
 * Tests the conversation in two layers: first the reducer alone, one event on one snapshot per
 * case, then a live session on fake timers. The session's transport records its sends in `sends`,
 * and the test settles them by hand. An answer comes back to the session as an event, and its
 * effects are read from the snapshot. Awaiting the fake clock fires due retries and lets those
 * answers arrive.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ExampleConversation,
  MAX_SEND_ATTEMPTS,
  reduceConversation,
  type ConversationEvent,
  type ConversationSnapshot,
  type PendingSend,
  type SentMessage,
} from './ExampleConversation';
import { registry } from './registry';

/**
 * One attempt is the default because a message in `sending` has been started at least once; cases
 * about a message not yet sent pass 0.
 */
const pending = (state: PendingSend['state'], attempts = 1): PendingSend => ({
  id: 'm1',
  text: 'hi',
  state,
  attempts,
});
const at = (status: ConversationSnapshot['status'], ...p: PendingSend[]): ConversationSnapshot => ({
  status,
  messages: [],
  pending: p,
});

describe('the conversation rules', () => {
  // Both snapshots are written out in full, so a case also pins what must not change. The lost
  // connection, for example, keeps the attempt count at 1, which makes the next start attempt 2
  // and lets a late reply to attempt 1 be told apart.
  const cases: [
    rule: string,
    before: ConversationSnapshot,
    event: ConversationEvent,
    after: ConversationSnapshot,
  ][] = [
    [
      'a request waits for its send',
      at('offline'),
      { type: 'sendRequested', id: 'm1', text: 'hi' },
      at('offline', pending('waiting', 0)),
    ],
    [
      'a send starts only while connected',
      at('offline', pending('waiting', 0)),
      { type: 'sendStarted', id: 'm1' },
      at('offline', pending('waiting', 0)),
    ],
    [
      'a lost connection puts what was on the wire back in line',
      at('ready', pending('sending')),
      { type: 'connectionLost' },
      at('offline', pending('waiting')),
    ],
    [
      'a reply of an earlier attempt is dropped',
      at('ready', pending('sending', 2)),
      { type: 'sendSucceeded', id: 'm1', attempt: 1 },
      at('ready', pending('sending', 2)),
    ],
    [
      'a failure before the last attempt waits for its retry',
      at('ready', pending('sending', 1)),
      { type: 'sendFailed', id: 'm1', attempt: 1 },
      at('ready', pending('retrying', 1)),
    ],
    [
      'the last failure gives up',
      at('ready', pending('sending', MAX_SEND_ATTEMPTS)),
      { type: 'sendFailed', id: 'm1', attempt: MAX_SEND_ATTEMPTS },
      at('ready', pending('failed', MAX_SEND_ATTEMPTS)),
    ],
    [
      'the user retries only what was given up',
      at('ready', pending('retrying')),
      { type: 'retryRequested', id: 'm1' },
      at('ready', pending('retrying')),
    ],
    [
      'a user retry starts the count again',
      at('ready', pending('failed', 3)),
      { type: 'retryRequested', id: 'm1' },
      at('ready', pending('waiting', 0)),
    ],
    [
      'an empty text is no message',
      at('ready'),
      { type: 'sendRequested', id: 'm2', text: '  ' },
      at('ready'),
    ],
  ];

  it.each(cases)('%s', (_rule, before, event, after) => {
    expect(reduceConversation(before, event)).toEqual(after);
  });

  it('hands back the very same snapshot for an event that means nothing now', () => {
    const s = at('ready', pending('sending'));
    // Identity matters here, not just equality: `sendWaiting` ends its loop when a dispatched
    // start leaves the same snapshot object in place, and an equal copy would look like a start
    // that went through.
    for (const e of [
      { type: 'connected' },
      { type: 'retryDue', id: 'm1' },
      { type: 'sendStarted', id: 'x' },
    ] as const)
      expect(reduceConversation(s, e)).toBe(s);
  });
});

describe('a conversation session', () => {
  /** The transport: every send waits until the test answers it. */
  let sends: { message: SentMessage; answer: (ok: boolean) => void }[];
  let c: ExampleConversation;

  beforeEach(() => {
    vi.useFakeTimers();
    sends = [];
    c = registry.put(
      ExampleConversation,
      new ExampleConversation({
        send: (message) =>
          new Promise<void>((resolve, reject) =>
            sends.push({ message, answer: (ok) => (ok ? resolve() : reject(new Error('lost'))) }),
          ),
        // Waits 100 ms after the first failure and 200 ms after the second, so the tests can step
        // right up to a retry.
        retryDelayMs: (attempts) => 100 * attempts,
      }),
    );
  });

  afterEach(() => {
    registry.reset();
    vi.useRealTimers();
  });

  // Settles the newest send. Advancing by 0 ms moves no retry forward but lets the promise
  // callbacks run, so the reply has been dispatched before the next assertion.
  const answer = async (ok: boolean) => {
    sends.at(-1)!.answer(ok);
    await vi.advanceTimersByTimeAsync(0);
  };
  const states = () => c.snapshot.pending.map((p) => `${p.id}:${p.state}`);

  it('holds sends until connected, then sends them in order', async () => {
    c.dispatch({ type: 'sendRequested', id: 'a', text: 'one' });
    c.dispatch({ type: 'sendRequested', id: 'b', text: 'two' });
    expect(sends).toEqual([]);
    c.dispatch({ type: 'connected' });
    expect(sends.map((s) => s.message.id)).toEqual(['a', 'b']);
    expect(states()).toEqual(['a:sending', 'b:sending']);
    // Only settles the first promise; the flush inside `answer` below delivers both replies, in
    // the order they were settled, so 'a' is listed before 'b'.
    sends[0].answer(true);
    await answer(true);
    expect(c.snapshot).toEqual({
      status: 'ready',
      messages: [
        { id: 'a', text: 'one' },
        { id: 'b', text: 'two' },
      ],
      pending: [],
    });
  });

  it('retries a failed send after its delay, gives up after the last attempt and sends again on request', async () => {
    c.dispatch({ type: 'connected' });
    c.dispatch({ type: 'sendRequested', id: 'a', text: 'one' });
    await answer(false);
    expect(states()).toEqual(['a:retrying']);
    // At 99 ms the retry is still waiting; the one further millisecond makes up the 100 ms due
    // after one failure.
    await vi.advanceTimersByTimeAsync(99);
    expect(sends).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sends).toHaveLength(2);
    await answer(false);
    // The second failure waits 200 ms, then the third send starts. Its failure reaches
    // `MAX_SEND_ATTEMPTS`, so no timer is set and the long wait below adds no send.
    await vi.advanceTimersByTimeAsync(200);
    await answer(false);
    expect(states()).toEqual(['a:failed']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sends).toHaveLength(MAX_SEND_ATTEMPTS);
    // Resets the attempts to 0 and starts a fourth send, which succeeds.
    c.dispatch({ type: 'retryRequested', id: 'a' });
    await answer(true);
    expect(c.snapshot.messages).toEqual([{ id: 'a', text: 'one' }]);
  });

  it('sends again after a reconnect what was on the wire, and drops the late reply of the lost attempt', async () => {
    c.dispatch({ type: 'connected' });
    c.dispatch({ type: 'sendRequested', id: 'a', text: 'one' });
    const lost = sends[0];
    c.dispatch({ type: 'connectionLost' });
    expect(states()).toEqual(['a:waiting']);
    c.dispatch({ type: 'connected' });
    expect(sends).toHaveLength(2);
    // This reply carries attempt 1 while the message is on attempt 2, so it is dropped. Were it
    // accepted, the state would turn to `retrying` although the second send is still open.
    lost.answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(states()).toEqual(['a:sending']);
    await answer(true);
    expect(c.snapshot.messages).toHaveLength(1);
  });

  it('tells subscribers and observers each new snapshot, and stops everything once closed', async () => {
    const told: string[] = [];
    const seen: string[] = [];
    c.subscribe((s) => told.push(`${s.status}:${s.pending.map((p) => p.state).join()}`));
    const stop = autorun(() =>
      seen.push(`${c.snapshot.status}:${c.snapshot.pending.map((p) => p.state).join()}`),
    );
    c.dispatch({ type: 'connected' });
    // Already connected, so the snapshot stays the same object and nobody is told: `told` holds a
    // single 'ready:'.
    c.dispatch({ type: 'connected' });
    c.dispatch({ type: 'sendRequested', id: 'a', text: 'one' });
    await answer(false);
    // Deleted while the 100 ms retry is pending. The timer goes with the session, so no second
    // send follows, and the later `connectionLost` leaves the status at `ready`.
    registry.delete(ExampleConversation);
    await vi.advanceTimersByTimeAsync(10_000);
    c.dispatch({ type: 'connectionLost' });
    stop();
    expect(sends).toHaveLength(1);
    expect(c.snapshot.status).toBe('ready');
    expect(told).toEqual(['ready:', 'ready:waiting', 'ready:sending', 'ready:retrying']);
    // `autorun` runs once on creation and so also sees the initial snapshot, while the subscriber
    // hears only of changes. Request, start and failure each arrive as a separate snapshot, none
    // merged.
    expect(seen).toEqual(['connecting:', ...told]);
  });

  it('counts a transport that throws at once as a failed attempt', async () => {
    // `beforeEach` has already put an instance of this class, so this one goes in under its own
    // tag.
    const throwing = registry.put(
      ExampleConversation,
      new ExampleConversation({
        send: () => {
          throw new Error('no socket');
        },
      }),
      { tag: 'throwing' },
    );
    throwing.dispatch({ type: 'connected' });
    throwing.dispatch({ type: 'sendRequested', id: 'a', text: 'one' });
    await vi.advanceTimersByTimeAsync(0);
    // The throw happens inside the promise executor and so becomes a rejection. With no
    // `retryDelayMs` given, the wait is 1000 * 2 ** 0 = 1000 ms, and the message is still
    // `retrying` here.
    expect(throwing.snapshot.pending).toEqual([{ id: 'a', text: 'one', state: 'retrying', attempts: 1 }]);
  });
});
