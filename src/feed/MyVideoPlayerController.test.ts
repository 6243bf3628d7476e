/*
 * Checks the player controller in two stages: how readPlayerInputs turns a route's argument and
 * text parameters into posts, and how the controller then starts, swaps, pauses, seeks and
 * deletes. The start helper registers a controller with fake players and hands back the handles a
 * test drives. A fake player stays pending until the test calls ready or fail on it, and settle
 * then lets the awaiting controller code run. The controller is registered under its class, so a
 * test that used start deletes it at its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { config, registry } from '../lib';
import type { ApiResult } from '../net';
import type { LifecycleState } from '../ports/device';
import { ContentModel, MediaFile } from '../domain';
import {
  MyVideoPlayerController,
  PLAYER_START_LIMIT_MS,
  readPlayerInputs,
  type MyVideoPlayerDeps,
} from './MyVideoPlayerController';
import { fakePlayers } from './testKit';

/**
 * Taken from the config, so the accepted addresses follow the configured back end instead of a
 * fixed host.
 */
const own = new URL(config.releaseBaseUrl).origin;

const videoPost = (id: number) => {
  const p = new ContentModel();
  p.contentId = id;
  p.mediaFilesDTOS = [new MediaFile('video', `${own}/_sandbox/media/clip-${id}.webm`)];
  return p;
};

/**
 * A zero timeout fires after the pending promise callbacks have run, so code behind an await in
 * the controller has moved on by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A player that deletes nothing unless told to, closes into `closed` and is never backgrounded. */
function playerDeps(over: Partial<MyVideoPlayerDeps> = {}): MyVideoPlayerDeps {
  return {
    createPlayer: fakePlayers().createPlayer,
    // Throwing inside an async function gives a rejected promise, which deleteCurrent turns into a
    // toast without calling close.
    batchDelete: async () => {
      throw new Error('no delete in this test');
    },
    confirmDelete: async () => false,
    close: () => {},
    onLifecycle: () => () => {},
    ...over,
  };
}

async function start(posts: ContentModel[], over: Partial<MyVideoPlayerDeps> = {}) {
  const { players, createPlayer } = fakePlayers();
  let lifecycle: ((s: LifecycleState) => void) | null = null;
  // Collects the ids given to close; an empty list at the end proves the page was not left.
  const closed: number[] = [];
  const c = registry.put(
    MyVideoPlayerController,
    new MyVideoPlayerController(
      readPlayerInputs(posts, { selectedIndex: '0' }),
      playerDeps({
        createPlayer,
        // Keeps the controller's own listener so a test can send app states by hand. The detacher
        // sets it back to null, after which the optional call in the returned lifecycle function
        // does nothing.
        onLifecycle: (l) => {
          lifecycle = l;
          return () => (lifecycle = null);
        },
        close: (id) => closed.push(id),
        ...over,
      }),
    ),
  );
  await settle(); // the first frame starts the current post's player
  return { c, players, closed, lifecycle: (s: LifecycleState) => lifecycle?.(s) };
}

describe('what the player route is handed', () => {
  it.each([
    ['a video of the back end', { videoUrl: `${own}/_sandbox/media/clip-ocean.webm` }, 1],
    ['a video elsewhere', { videoUrl: 'https://evil.example/v.mp4' }, 0],
    ['a script address', { videoUrl: 'javascript:alert(1)' }, 0],
    [
      'pictures, one elsewhere',
      { imageUrls: JSON.stringify([`${own}/a.png`, 'https://evil.example/b.png']) },
      1,
    ],
    ['pictures not given as a list', { imageUrls: `${own}/a.png` }, 0],
    ['nothing at all', {}, 0],
  ])('%s', (_name, query, files) => {
    // Without an argument the result is one post built from the text parameters, so the post count
    // stays 1 even when its address is refused; only the number of files differs.
    const { posts } = readPlayerInputs(undefined, query);
    expect(posts).toHaveLength(1);
    expect(posts[0].mediaFilesDTOS).toHaveLength(files);
  });

  it('takes a list of posts, clamps the index and reads the flags', () => {
    const list = [videoPost(1), videoPost(2), videoPost(3)];
    // With three posts the last index is 2, so 7 is cut to 2 and -2 is raised to 0, while "x" is
    // not a number and takes the fallback 0.
    expect(readPlayerInputs(list, { selectedIndex: '7' }).selectedIndex).toBe(2);
    expect(readPlayerInputs(list, { selectedIndex: '-2' }).selectedIndex).toBe(0);
    expect(readPlayerInputs(list, { selectedIndex: 'x' }).selectedIndex).toBe(0);
    expect(readPlayerInputs(list, {}).isSelfPost).toBe(true);
    expect(readPlayerInputs(list, { isSelfPost: 'false' }).isSelfPost).toBe(false);
    expect(readPlayerInputs({ items: list }, { initialPageNum: '3' })).toMatchObject({ initialPageNum: 3 });
    expect(
      readPlayerInputs(undefined, { initialData: JSON.stringify([{ contentId: 9 }]) }).posts[0].contentId,
    ).toBe(9);
  });
});

describe('the post player', () => {
  it('keeps one live player over quick swipes: the last post’s', async () => {
    const { c, players } = await start([videoPost(1), videoPost(2), videoPost(3)]);
    // The first two starts are still waiting when the swipes come. Each swipe raises the
    // generation, so when the players become ready together, only the third still matches and the
    // other two are disposed.
    c.onPageChanged(1);
    c.onPageChanged(2);
    players.forEach((p) => p.ready());
    await settle();
    expect(players.map((p) => p.disposed)).toEqual([true, true, false]);
    expect(c.player).toBe(players[2]);
    expect(players[2].isPlaying).toBe(true);
    // Deleting the registration closes the controller, and closing must release the live player
    // too.
    registry.delete(MyVideoPlayerController);
    expect(players[2].disposed).toBe(true);
  });

  it('fails after its own start limit and starts again on a tap', async () => {
    const { c, players } = await start([videoPost(1)]);
    expect(players[0].limit).toBe(PLAYER_START_LIMIT_MS);
    players[0].fail();
    await settle();
    expect(c.error).toBe(true);
    // The failed start left no player behind, so the tap goes to initPlayer. The second player
    // exists at once because it is created before the first await.
    c.togglePlay();
    expect(players).toHaveLength(2);
    players[1].ready();
    await settle();
    expect(c.error).toBe(false);
    expect(c.player).toBe(players[1]);
    registry.delete(MyVideoPlayerController);
  });

  it('seeks by the touched fraction, clamped to the ends', async () => {
    const { c, players } = await start([videoPost(1)]);
    players[0].ready(8_000);
    await settle();
    // With 8,000 ms and a width of 200, 50 is a quarter and gives 2,000; -30 is held at 0 and 900
    // at the full length. The last call has width 0 and must add no seek.
    c.seekToFraction(50, 200);
    c.seekToFraction(-30, 200);
    c.seekToFraction(900, 200);
    c.seekToFraction(10, 0);
    expect(players[0].seeks).toEqual([2_000, 0, 8_000]);
    registry.delete(MyVideoPlayerController);
  });

  it('pauses in the background and resumes on return, unless the user paused it', async () => {
    const { c, players, lifecycle } = await start([videoPost(1)]);
    players[0].ready();
    await settle();
    lifecycle('paused');
    expect(players[0].isPlaying).toBe(false);
    lifecycle('resumed');
    expect(players[0].isPlaying).toBe(true);
    // This pause comes from the user and sets the paused flag, which the background pause above
    // does not, so the second return must leave the player stopped.
    c.togglePlay();
    lifecycle('paused');
    lifecycle('resumed');
    expect(players[0].isPlaying).toBe(false);
    expect(c.paused).toBe(true);
    registry.delete(MyVideoPlayerController);
  });

  it('a swipe starts the next post with its text collapsed and the pause cleared', async () => {
    const { c } = await start([videoPost(1), videoPost(2)]);
    c.toggleTextExpanded();
    c.togglePlay();
    c.onPageChanged(1);
    expect([c.currentIndex, c.textExpanded, c.paused]).toEqual([1, false, false]);
    registry.delete(MyVideoPlayerController);
  });

  it.each([
    ['success', { success: true, msg: '' }, [5]],
    ['a refusal', { success: false, msg: 'no' }, []],
  ])('deletes the post shown and closes with its id: %s', async (_n, reply, closedWith) => {
    // The reply decides the outcome: a success closes with id 5, a refusal leaves the closed list
    // empty. The deleting flag must drop in both cases.
    const batchDelete = vi.fn(async () => reply as ApiResult);
    const { c, closed } = await start([videoPost(5)], { batchDelete, confirmDelete: async () => true });
    await c.confirmDelete();
    expect(batchDelete).toHaveBeenCalledWith([5]);
    expect(closed).toEqual(closedWith);
    expect(c.deleting).toBe(false);
    registry.delete(MyVideoPlayerController);
  });

  it('offers no delete for others’ posts or a post without an id', () => {
    // canDelete reads only the inputs, so these two controllers need neither the registry nor a
    // started player.
    const deps = playerDeps();
    const others = new MyVideoPlayerController(
      readPlayerInputs([videoPost(5)], { isSelfPost: 'false' }),
      deps,
    );
    const noId = new MyVideoPlayerController(readPlayerInputs(undefined, {}), deps);
    expect([others.canDelete, noId.canDelete]).toEqual([false, false]);
  });
});
