// @vitest-environment node
// The feed controllers against the real local back end: its pages, cursors and follows.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry } from '../lib';
import { ApiClient, TrackUtil } from '../net';
import { startLocalBackEnd, signInDemoUser, type LocalBackEnd } from '../test/localBackEnd';
import { createDiscoverController, createDiscoverDeps, createFeedPorts } from './binding';
import { DiscoverController, TAB_EXPLORE, TAB_FOLLOWS } from './DiscoverController';
import { createFeedApi } from './FeedApi';
import { HomeRecommendController } from './HomeRecommendController';
import { FeedSource } from './slots';

/** The feed's calls over the client the local back end answers. */
const api = createFeedApi(ApiClient);

/**
 * One back end serves every test here, so follows made in one test are still there for the next.
 */
let server: LocalBackEnd;
beforeAll(async () => {
  server = await startLocalBackEnd();
  // Signing in needs the running server, so it comes after the start.
  await signInDemoUser();
});
afterAll(() => server.close());
// Restoring also undoes the console.debug spy, so the silencing has to be set again after it,
// before each test.
beforeEach(() => {
  vi.restoreAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('HomeRecommendController', () => {
  it('lists every recommended creator once over the cursor pages and counts each once per page', async () => {
    const track = vi.fn();
    const c = new HomeRecommendController(createFeedPorts(registry), {
      ownUserId: () => 0,
      recommend: api.recommend,
      track,
      now: Date.now,
    });
    expect(await c.loadRecommend(true)).toBe('success');
    // The second load already reports the end, so the list checked below was gathered over two
    // loads.
    expect(await c.onLoadMore()).toBe('noMore');
    const ids = c.users.map((u) => u.userId);
    expect(ids.length).toBeGreaterThan(20);
    // A Set drops duplicates, so equal sizes prove that no creator came back on the second page.
    expect(new Set(ids).size).toBe(ids.length);
    expect(track).toHaveBeenCalledTimes(ids.length);
    expect(track).toHaveBeenCalledWith('user_card_exposure', {
      anchor_id: String(ids[0]),
      exposure_entrance: FeedSource.home,
    });
  });
});

describe('DiscoverController tracking', () => {
  it('tells the tracking which sub-tab the find tab of the main tab shows, while it is shown', () => {
    // The stub keeps events from being sent and records them; pages() then picks out the page
    // names of the page_switch events.
    const track = vi.spyOn(TrackUtil, 'track').mockResolvedValue('ok');
    vi.spyOn(navigator, 'currentRoute', 'get').mockReturnValue('/main_tab/mainTabPage');
    const pages = () =>
      track.mock.calls
        .filter(([name]) => name === 'page_switch')
        .map(([, v]) => (v as Record<string, unknown>).page_name);
    const c = createDiscoverController(registry);
    // The main tab builds every tab page at once; the find tab is hidden behind the chat list.
    c.setVisible(false);
    // Switches made while hidden must report nothing, yet the last one decides which tab is
    // reported on becoming visible.
    c.setTab(TAB_FOLLOWS);
    c.setTab(TAB_EXPLORE);
    expect(pages()).toEqual([]);
    // The five calls from here give three reports: showing the page reports explore, the repeated
    // setVisible and the repeated setTab add nothing, and each real switch adds one.
    c.setVisible(true);
    c.setVisible(true);
    c.setTab(TAB_FOLLOWS);
    c.setTab(TAB_FOLLOWS);
    c.setTab(TAB_EXPLORE);
    expect(pages()).toEqual(['发现_探索页', '发现_关注页', '发现_探索页']);
  });
});

describe('DiscoverController explore', () => {
  it('lists only video posts, while the same back end holds picture posts', async () => {
    const c = createDiscoverController(registry);
    await c.loadTab(0, true);
    // Checked first because every() is true for an empty list.
    expect(c.tabs[0].items.length).toBeGreaterThan(0);
    expect(c.tabs[0].items.every((p) => p.videoEntry !== null)).toBe(true);
    // The unfiltered call must hold a post without video; otherwise the check above would pass
    // even if nothing were filtered.
    const everything = (await api.getContent(1)).data!.items;
    expect(everything.some((p) => p.videoEntry === null)).toBe(true);
  });
});

describe('DiscoverController follows', () => {
  it('sends one follow at a time with the label of the tab, and an older relation answer does not undo it', async () => {
    // The relation asked next answers when the test says; every follow is counted.
    let answer: (v: Awaited<ReturnType<typeof api.twoUserRelation>>) => void = () => {};
    // Kept unwrapped, so the test can ask the back end directly without using up the mocked
    // answer.
    const real = api.twoUserRelation;
    const twoUserRelation = vi.fn(real);
    const follow = vi.fn(api.following);
    const c = new DiscoverController(
      createFeedPorts(registry),
      createDiscoverDeps(registry, { ...api, twoUserRelation, following: follow }),
    );
    await c.loadTab(0, true);
    const post = c.tabs[0].items[0];
    // The test needs a creator not yet followed, as the first toggle has to be a follow.
    expect(post.hasFollow).toBe(false);

    // Fetched before the follow, so this answer says "not following" and is out of date once it is
    // delivered.
    const stale = await real(post.userId);
    // Only the next call is held back: its promise stays pending until answer() is called, while
    // later calls reach the back end again.
    twoUserRelation.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const relation = c.refreshRelation(post);

    // The post came from the explore tab, but the follow must carry the label of the tab now
    // selected.
    c.setTab(TAB_FOLLOWS);
    // Both toggles start before either finishes; the second must be dropped, not sent as an
    // unfollow.
    await Promise.all([c.toggleFollow(post), c.toggleFollow(post)]);
    expect(follow).toHaveBeenCalledTimes(1);
    expect(follow).toHaveBeenCalledWith(true, FeedSource.follows, post.userId);
    expect(post.hasFollow).toBe(true);

    // The held answer arrives after the follow and must leave hasFollow true.
    answer(stale);
    await relation;
    expect(post.hasFollow).toBe(true);
    expect((await real(post.userId)).data).toBe(true);

    await c.loadTab(TAB_FOLLOWS, true);
    expect(c.tabs[TAB_FOLLOWS].items.every((p) => p.userId === post.userId && p.hasFollow)).toBe(true);
    // Unfollows again, which also leaves the shared back end as this test found it.
    await c.toggleFollow(post);
    expect((await real(post.userId)).data).toBe(false);
  });
});
