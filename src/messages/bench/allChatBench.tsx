// Benchmark page: the message tab's all-chat list with 5,000 conversations, or the same rows all
// in a plain scrolling box. `window.benchFirstPaint` is the time from the rows' arrival to the
// first row on screen.
import { createRoot } from 'react-dom/client';
import { applyRootScale, registry } from '../../lib';
import { AllChatController } from '../AllChatController';
import { AllChatPage } from '../AllChatPage';
import { benchAllChatDeps } from './allChatDeps';
import { SessionCell } from '../SessionCell';

const ROWS = 5000;
const now = Date.now();

function friendRows(): Record<string, unknown>[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    otherUserId: 200_000 + i,
    nickName: `Friend ${i}`,
    headPicUrl: '',
    isFriend: i % 3 !== 0,
    online: i % 7 === 0,
    conversationId: i + 1,
    lastMessageId: `m${i}`,
    lastMessageContent: JSON.stringify({ contentType: 'text', text: `Message number ${i} [e:3]` }),
    lastMessageContentType: 1,
    lastMessageFromUserId: 200_000 + i,
    lastMessageTime: now - i * 60_000,
    unreadCount: i % 5,
  }));
}

declare global {
  interface Window {
    benchFirstPaint?: number;
  }
}

/** Resolves when the rows arrive, and measures from there to the first row drawn. */
function measureFirstPaint(): (rows: unknown[]) => unknown[] {
  return (rows) => {
    const dataAt = performance.now();
    const look = () => {
      if (document.querySelector('[data-testid="session-cell"]'))
        window.benchFirstPaint = performance.now() - dataAt;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    return rows;
  };
}

const mode = new URLSearchParams(location.search).get('mode') ?? 'list';
applyRootScale();
const stamp = measureFirstPaint();
const empty = { success: true, msg: '', data: [] as unknown[] };

function controller(friends: () => Promise<{ success: boolean; msg: string; data: unknown[] }>) {
  return new AllChatController(
    benchAllChatDeps(
      {
        sessions: [],
        sessionListeners: new Set(),
        messageListeners: new Set(),
        addSessionListener: () => {},
      },
      { friends, groups: async () => empty, pendingRequests: async () => empty },
    ),
  );
}

if (mode === 'plain') {
  // The same cells, all of them in the page at once.
  const c = controller(async () => ({ success: true, msg: '', data: friendRows() }));
  registry.put(AllChatController, c, { owner: null });
  await c.lists.loadFriendsOnce();
  const rows = c.rows.visibleRows;
  stamp(rows);
  createRoot(document.getElementById('root')!).render(
    <div id="scroller" style={{ position: 'absolute', inset: 0, overflowY: 'auto', background: '#fff' }}>
      {rows.map((s) => (
        <SessionCell key={s.sessionId} session={s} reader={c.cells} onTap={() => {}} />
      ))}
    </div>,
  );
} else {
  // The rows come a moment after the page stands, as from the back end.
  const c = controller(
    () =>
      new Promise((done) =>
        setTimeout(() => done({ success: true, msg: '', data: stamp(friendRows()) }), 300),
      ),
  );
  registry.put(AllChatController, c, { owner: null });
  createRoot(document.getElementById('root')!).render(
    <div style={{ position: 'absolute', inset: 0 }}>
      <AllChatPage active openMineTab={() => {}} />
    </div>,
  );
}
