/*
 * Checks VisitorRecordController through its public methods: placing a call from a row, and
 * loading, refreshing and extending the list. The back end is a fake api whose answers backEnd
 * scripts, and the other dependencies write what they were asked into arrays, so tests can compare
 * order as well as content. Each test sets up the stored user before building its controller,
 * because the controller helper looks the user store up in the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../app';
import { RVOnlineStatus, type PeerCard } from '../../domain';
import { registry } from '../../lib';
import { ApiPage, ApiPageResponse, ApiResult } from '../../net';
import { fakeProfileApi, setUpProfileTest, toastText, type FakeProfileApi } from '../testKit';
import { readVisitor } from './VisitorRecord';
import { VisitorRecordController, type VisitorRecordDeps } from './VisitorRecordController';

/**
 * A raw row as the back end would send it. List tests pass it through readVisitor; call tests hand
 * it over directly, hence their casts.
 */
const visitor = (userId: number, extra: Record<string, unknown> = {}) => ({
  userId,
  nickName: `V${userId}`,
  headPicUrl: `http://127.0.0.1/${userId}.jpg`,
  sex: 0,
  age: 20,
  lastViewTime: 1700000000,
  viewCount: 1,
  ...extra,
});

/** The profile's calls the page makes; answered by `backEnd`. */
let api: FakeProfileApi;

/** The back end's visitor list, two pages of the given rows; the mark-read answers as told. */
function backEnd(pages: Record<number, unknown[]>, markRead = true) {
  // Both calls log here, so their relative order can be checked. The array is returned while still
  // empty and fills as the controller asks.
  const asked: string[] = [];
  api.visitorList.mockImplementation(async (_userId, pageNum) => {
    asked.push(`list ${pageNum}`);
    const records = pages[pageNum];
    if (!records) return new ApiPageResponse({ success: false, code: 500, msg: 'list failed' });
    const page = new ApiPage(null, Object.keys(pages).length, records.map(readVisitor));
    return new ApiPageResponse({ success: true, code: 200 }, page);
  });
  api.visitorMarkRead.mockImplementation(async () => {
    asked.push('markRead');
    return new ApiResult({ success: markRead, code: markRead ? 200 : 500 });
  });
  return asked;
}

/** The call feature's start, which takes each call and ends it as told. */
function manager(answer: () => Promise<void> = async () => undefined) {
  const requests: { peer: PeerCard; source: string }[] = [];
  // The request is recorded before the answer runs, so it counts even when the start fails or
  // stays pending.
  const startCall = (peer: PeerCard, source: string) => (requests.push({ peer, source }), answer());
  return { startCall, requests };
}

function controller(over: Partial<VisitorRecordDeps> = {}, m = manager()) {
  const seen: string[] = [];
  const requests = m.requests;
  const c = new VisitorRecordController({
    // The store of the signed-in user the test set up.
    users: registry.find(UserStore),
    api,
    startCall: m.startCall,
    requestOnlineStatus: (ids) => void seen.push(`presence ${ids.join(',')}`),
    // Visitor 7 is the one online user; any other id is offline.
    statusOf: (id) => (id === 7 ? RVOnlineStatus.online : RVOnlineStatus.offline),
    onStatusChange: () => () => undefined,
    markVisitorsSessionRead: async () => void seen.push('session read'),
    openChat: (chat) => void seen.push(`chat ${chat.peerId} ${chat.access}`),
    ...over,
  });
  return { c, seen, requests };
}

beforeEach(() => {
  vi.restoreAllMocks();
  // A new fake for each test, so scripted answers and recorded calls do not carry over.
  api = fakeProfileApi();
});
afterEach(() => vi.restoreAllMocks());

describe('VisitorRecordController: the call to a visitor', () => {
  it('hands the row to the call feature with the visitors page as source', async () => {
    await setUpProfileTest();
    const { c, requests } = controller();
    await c.startVideoCall(visitor(7) as never);
    expect(requests).toHaveLength(1);
    expect(requests[0].source).toBe('访客页');
    expect(requests[0].peer).toMatchObject({
      userId: 7,
      nickName: 'V7',
      headPicUrl: 'http://127.0.0.1/7.jpg',
    });
  });

  it('starts one call for two quick taps, another once the first returned', async () => {
    await setUpProfileTest();
    // Replaced by the real resolver once startCall makes its promise. The controller reaches
    // startCall without awaiting anything, so the resolver is in place as soon as startVideoCall
    // returns.
    let finish: () => void = () => undefined;
    const { c, requests } = controller(
      {},
      manager(() => new Promise((done) => (finish = () => done()))),
    );
    const first = c.startVideoCall(visitor(7) as never);
    // Can be awaited although the first call is still open: the dialling flag makes this one
    // return at once.
    await c.startVideoCall(visitor(7) as never);
    expect([requests.length, c.dialling]).toEqual([1, true]);
    finish();
    await first;
    expect(c.dialling).toBe(false);
    finish = () => undefined;
    const second = c.startVideoCall(visitor(7) as never);
    // The request and its resolver are made in the same step, so once two requests are seen,
    // finish ends the second call.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    finish();
    await second;
  });

  it('does nothing for a row without user id; a throwing start clears the flag and passes the error on', async () => {
    await setUpProfileTest();
    const { c, requests } = controller();
    await c.startVideoCall(visitor(0) as never);
    // Neither a request nor a toast: the row is dropped silently before the dialling flag is set.
    expect([requests.length, toastText()]).toEqual([0, undefined]);
    const failing = controller(
      {},
      manager(async () => {
        throw new Error('manager broke');
      }),
    );
    // The controller clears the flag in a finally block and catches nothing, so the caller has to
    // handle the rejection.
    await expect(failing.c.startVideoCall(visitor(7) as never)).rejects.toThrow('manager broke');
    expect(failing.c.dialling).toBe(false);
  });
});

describe('VisitorRecordController: the list', () => {
  it('asks for the presence of the listed users and marks the visits and the session read once', async () => {
    await setUpProfileTest();
    // Visitor 7 comes twice and one row has id 0; the presence request drops the repeat and the id
    // below 1, leaving 7,8.
    const asked = backEnd({ 1: [visitor(7), visitor(8), visitor(7), visitor(0)], 2: [visitor(9)] });
    const { c, seen } = controller();
    expect(await c.loadPage()).toBe('success');
    await c.onRefresh();
    // The refresh loads page 1 again but sends no second mark, since the controller remembers that
    // it has tried.
    expect(asked).toEqual(['list 1', 'markRead', 'list 1']);
    // Presence is asked for before the visits are marked, and the session is marked read after the
    // back end accepted that mark.
    expect(seen).toEqual(['presence 7,8', 'session read', 'presence 7,8']);
    expect([c.statusOf(7), c.statusOf(8)]).toEqual([RVOnlineStatus.online, RVOnlineStatus.offline]);
  });

  it('leaves the session unread when the back end refuses the mark', async () => {
    await setUpProfileTest();
    backEnd({ 1: [visitor(7)] }, false);
    const { c, seen } = controller();
    await c.loadPage();
    // The session mark depends on the reply's success, so the message list does not get ahead of
    // the back end.
    expect(seen).not.toContain('session read');
  });

  it('ends a pull-up on the last page with no-more; a pull-down that works makes more possible again', async () => {
    await setUpProfileTest();
    const asked = backEnd({ 1: [visitor(7)], 2: [visitor(9)] });
    const { c } = controller();
    await c.loadPage();
    // Loads page 2 of 2. As the target equals the page count, the result is already no-more,
    // without a further empty request.
    await c.onLoadMore();
    expect([c.refresher.footer, c.records.map((r) => r.userId)]).toEqual(['noMore', [7, 9]]);
    // Page 2 of 2 is loaded, so this returns before reaching the back end, and 'list 2' stays
    // logged once.
    await c.onLoadMore();
    expect(asked.filter((a) => a === 'list 2')).toHaveLength(1);
    await c.onRefresh();
    // The refresh replaces both rows with page 1 alone and sets the page back to 1, so page 2 can
    // be loaded again.
    expect([c.refresher.header, c.refresher.footer, c.records.length]).toEqual(['done', 'idle', 1]);
  });

  it('shows a failed refresh and keeps the rows', async () => {
    await setUpProfileTest();
    const pages: Record<number, unknown[]> = { 1: [visitor(7)] };
    backEnd(pages);
    const { c } = controller();
    await c.loadPage();
    // backEnd holds this same object, so deleting the entry makes the next request for page 1
    // fail.
    delete pages[1];
    await c.onRefresh();
    // Rows are replaced after a successful reply only, so the one already shown survives; the back
    // end's message becomes the toast.
    expect([c.refresher.header, c.records.length, toastText()]).toEqual(['failed', 1, 'list failed']);
  });
});
