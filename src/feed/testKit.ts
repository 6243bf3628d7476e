// Set-up shared by this folder's tests; production code never imports it.
import { ContentPage } from '../domain';
import { ApiResponse } from '../net';
import type { DiscoverDeps } from './DiscoverController';
import type { FeedApi } from './FeedApi';
import type { VideoPlayer, VideoPlayerFactory } from './VideoPlayer';

/** A player that starts when told to: `ready()` or `fail()` ends its initialisation. */
export class FakePlayer implements VideoPlayer {
  element = {} as HTMLVideoElement;
  initialized = false;
  isPlaying = false;
  durationMs = 0;
  positionMs = 0;
  videoWidth = 0;
  videoHeight = 0;
  errorDescription: string | null = null;
  disposed = false;
  volume = -1;
  seeks: number[] = [];
  /** The start limit the player was given. */
  limit: number | undefined;
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  constructor(readonly url: string) {}
  initialize(limitMs?: number) {
    this.limit = limitMs;
    return new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  }
  ready(durationMs = 10_000) {
    this.initialized = true;
    this.durationMs = durationMs;
    this.settle?.resolve();
  }
  fail() {
    this.settle?.reject(new Error('timed out'));
  }
  setLooping() {}
  setVolume(volume: number) {
    this.volume = volume;
  }
  async play() {
    this.isPlaying = true;
  }
  pause() {
    this.isPlaying = false;
  }
  seekTo(ms: number) {
    this.seeks.push(ms);
  }
  addListener() {}
  removeListener() {}
  dispose() {
    this.disposed = true;
  }
}

/** A player factory that keeps every player it made, in order. */
export function fakePlayers(): { players: FakePlayer[]; createPlayer: VideoPlayerFactory } {
  const players: FakePlayer[] = [];
  return {
    players,
    createPlayer: (url) => {
      const p = new FakePlayer(url);
      players.push(p);
      return p;
    },
  };
}

const listed = (pageNum: number) =>
  new ApiResponse({ code: 200, success: true }, new ContentPage([], 0, 1, pageNum, 20));
const refused = () => new ApiResponse<never>({ code: 500, success: false, msg: '' }, null);

/** A back end that lists nothing and refuses every change; `over` gives the calls a test watches. */
export function fakeFeedApi(over: Partial<FeedApi> = {}): FeedApi {
  return {
    recommend: async () => refused(),
    getContent: async (pageNum) => listed(pageNum),
    followedContents: async (pageNum) => listed(pageNum),
    myList: async (pageNum) => listed(pageNum),
    userContents: async (_userId, pageNum) => listed(pageNum),
    batchDelete: async () => refused(),
    publish: async () => refused(),
    following: async () => refused(),
    twoUserRelation: async () => refused(),
    callPrice: async () => null,
    block: async () => refused(),
    ...over,
  };
}

/** The discover feeds over a fake back end, the playback switches on, no tracking. */
export function fakeDiscoverDeps(api: Partial<FeedApi> = {}, over: Partial<DiscoverDeps> = {}): DiscoverDeps {
  const feed = fakeFeedApi(api);
  return {
    loadTab: (_tab, pageNum) => feed.getContent(pageNum),
    api: feed,
    playbackSwitch: () => true,
    trackSubTab: () => {},
    now: Date.now,
    ...over,
  };
}
