// Benchmark page: a private chat holding 10,000 messages of every kind in the app's own store (the
// browser's SQLite of the app, kept in IndexedDB). The page first fills the store, then waits for
// `benchStart` (so that the harness can slow the CPU for the measurement only). `open` times the
// controller's opening to its first screen of rows, read from that store, with the chat page's code
// in chunks of its own as the app loads it; `plain` draws the same newest rows (as many as the
// chat's first frame, with the same time labels and words) as plain boxes from an array, the floor
// to compare with. The open page is then scrolled, which pages older rows in from the store.
import { createRoot } from 'react-dom/client';
import {
  AppDatabase,
  CallMessageContent,
  GiftMessageContent,
  ImageContent,
  MessageModel,
  SessionModel,
  TextMessageContent,
  VoiceMessageContent,
  createChatSender,
} from '../../domain';
import { applyRootScale, registry } from '../../lib';
import { platformSqlDriver } from '../../ports/sqlite';
import { TrackUtil } from '../../net';
import { BOTTOM_UP_FIRST_ROWS, ExtentListController } from '../../ui';
import { messageTimeText } from '../chatTime';
import type { SessionBook } from '../chatSessions';

const COUNT = 10_000;
/** The rows a 812-high screen shows of the newest messages. */
const SCREEN_ROWS = 10;
const ME = 1;
const PEER = 2;
/** A picture message's photo (as the app's are: a bitmap, here drawn in one colour). */
const PICTURE = (() => {
  const canvas = document.createElement('canvas');
  canvas.width = 150;
  canvas.height = 180;
  const g = canvas.getContext('2d')!;
  g.fillStyle = '#9bd';
  g.fillRect(0, 0, 150, 180);
  return canvas.toDataURL('image/png');
})();

function messages(): MessageModel[] {
  const now = Date.now();
  return Array.from({ length: COUNT }, (_, i) => {
    const own = i % 2 === 0;
    const base = {
      messageId: `m${String(i).padStart(5, '0')}`,
      sendTime: String(now - i * 90_000),
      fromUserId: own ? ME : PEER,
      toUserId: own ? PEER : ME,
      messageState: 2 as const,
    };
    switch (i % 6) {
      case 1:
        return new MessageModel({
          ...base,
          contentType: 'image',
          sendContent: new ImageContent({ imageUrl: PICTURE }),
        });
      case 2:
        return new MessageModel({
          ...base,
          contentType: 'voice',
          sendContent: new VoiceMessageContent({ fileUrl: 'https://x/v.m4a', second: (i % 59) + 1 }),
        });
      case 3:
        return new MessageModel({
          ...base,
          contentType: 'gift',
          sendContent: new GiftMessageContent({ giftId: 1, giftName: 'Rose', giftNum: 1, giftPic: PICTURE }),
        });
      case 4:
        return new MessageModel({
          ...base,
          contentType: 'call',
          sendContent: new CallMessageContent({
            callStatus: 'DIAL_HANG',
            callTime: 65,
            text: 'Video call 1:05',
          }),
        });
      default:
        return new MessageModel({
          ...base,
          contentType: 'text',
          sendContent: new TextMessageContent({ text: `Message ${i} with an emoji [e:${(i % 48) + 1}]` }),
        });
    }
  });
}

declare global {
  interface Window {
    benchOpenMs?: number;
    benchStart?: () => void;
  }
}

/**
 * The app's store for the signed-in user, filled with the conversation before anything is timed,
 * and the conversation list read from it.
 */
async function filledStore(rows: MessageModel[]): Promise<{ db: AppDatabase; sessions: SessionModel[] }> {
  const now = Date.now();
  const db = new AppDatabase({ driver: platformSqlDriver(), currentUserId: () => ME });
  await db.transaction(async ({ messages, sessions }) => {
    await messages.insertMessages(rows);
    await sessions.upsertSession(
      new SessionModel({ sessionId: PEER, sessionName: 'Peer', lastMessage: rows[0], lastUpdateTime: now }),
    );
  });
  // The copy kept in IndexedDB is written before anything is timed.
  await db.flush();
  // At sign-in the app's conversation sync reads each conversation's newest row from the store;
  // a chat opens from the conversation list, which the app has read from the store and holds.
  await db.messages.conversationPage(PEER, 1);
  return { db, sessions: await db.sessions.querySessions() };
}

/**
 * Times the first frame that shows a screen of rows, as the user sees it: rows found at the start
 * of a frame are drawn by that frame, and the time is taken in the task after it, once the frame's
 * style, layout and paint are done (as the browser does them: rows away from the view are skipped).
 */
function whenRows(selector: string, started: number) {
  const look = () => {
    if (document.querySelectorAll(selector).length < SCREEN_ROWS) return requestAnimationFrame(look);
    // Ahead of the tasks already waiting (a picture's load event is not part of drawing the frame).
    void scheduler.postTask(
      () => {
        window.benchOpenMs = performance.now() - started;
      },
      { priority: 'user-blocking' },
    );
  };
  requestAnimationFrame(look);
}

/** What a row of the chat says, as plain text: the same words the message cell shows. */
function plainText(m: MessageModel): string {
  const c = m.sendContent;
  if (c instanceof TextMessageContent) return c.text;
  if (c instanceof VoiceMessageContent) return `${c.second}s`;
  if (c instanceof GiftMessageContent) return `${c.giftName} ×${c.giftNum}`;
  if (c instanceof CallMessageContent) return c.text;
  return m.contentType;
}

applyRootScale();
const mode = new URLSearchParams(location.search).get('mode') ?? 'open';
const rows = messages();
const root = createRoot(document.getElementById('root')!);

const ready = (start: () => void) => {
  window.benchStart = start;
};

if (mode === 'plain')
  ready(() => {
    const started = performance.now();
    whenRows('[data-plain-row]', started);
    // The rows the chat draws in its first frame, each with its time label and its words.
    const newest = rows.slice(0, BOTTOM_UP_FIRST_ROWS);
    root.render(
      <div
        id="scroller"
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column-reverse',
          background: '#f5f5f5',
        }}
      >
        {newest.map((m, i) => {
          const time = messageTimeText(newest, i);
          return (
            <div key={m.messageId} data-plain-row style={{ padding: '5px 16px' }}>
              {time !== null && <div style={{ textAlign: 'center' }}>{time}</div>}
              <div>{plainText(m)}</div>
            </div>
          );
        })}
      </div>,
    );
  });
else {
  // The app sets tracking up at start-up, long before a chat opens; so does this page, so that the
  // opening does not pay for the tracker's first set-up.
  await TrackUtil.ensureConfigured();
  const { db: store, sessions } = await filledStore(rows);
  // The chat page's code comes in chunks of its own, loaded on demand, as in the app.
  const page = await chatPage();
  const book: SessionBook = { sessions, notifySessionListeners: () => {}, publishSessionList: () => {} };
  ready(() => open(store, book, page));
}

async function chatPage() {
  const [events, deps, controller, view] = await Promise.all([
    import('../FriendRelationEvents'),
    import('../binding'),
    import('../PrivateChatController'),
    import('../PrivateChatPage'),
  ]);
  return { ...events, ...deps, ...controller, ...view };
}

function open(store: AppDatabase, book: SessionBook, page: Awaited<ReturnType<typeof chatPage>>) {
  const {
    FriendGreetingThrottle,
    FriendRelationEvents,
    PrivateChatController,
    ChatMessageList,
    createPrivateChatDeps,
  } = page;
  const started = performance.now();
  const c = new PrivateChatController(
    { sessionID: String(PEER), sessionName: 'Peer' },
    {
      ...createPrivateChatDeps(registry),
      db: () => store,
      me: () => ({ id: ME, name: 'Me', avatar: '' }),
      fetchHistory: () => new Promise(() => {}),
      reportRead: async () => undefined,
      listeners: () => null,
      sender: createChatSender(
        () => null,
        { post: () => new Promise(() => {}) },
        () => {},
      ),
      toast: () => {},
      remarkOf: () => '',
      fetchUserDetail: () => new Promise(() => {}),
      fetchPrice: () => new Promise(() => {}),
      fetchContents: () => new Promise(() => {}),
      sessionBook: () => book,
      insertLocalMessage: async () => undefined,
      relationEvents: new FriendRelationEvents(),
      greetings: new FriendGreetingThrottle(),
      presence: () => null,
    },
  );
  const list = new ExtentListController();
  whenRows('[data-testid="chat-row"]', started);
  root.render(
    <div style={{ position: 'absolute', inset: 0, background: '#f5f5f5' }}>
      <ChatMessageList c={c} list={list} ownAvatar="" />
    </div>,
  );
  void c.start();
}
