/*
 * Drives FeedVideoModel without rendering, using fake players and a lifecycle listener fired by
 * hand. Each test builds its model with view(), chooses the moment a player becomes ready or
 * fails, and awaits settle() so the pending steps of a start have run before the result is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import type { LifecycleState } from '../ports/device';
import { FeedVideoModel, type FeedVideoInputs } from './FeedVideoModel';
import { fakePlayers } from './testKit';

/**
 * Timers of equal delay fire in order, so this one runs after a start's own zero timeout, and the
 * player has been created by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function view(inputs: Partial<FeedVideoInputs> = {}) {
  const { players, createPlayer } = fakePlayers();
  let lifecycle: ((s: LifecycleState) => void) | null = null;
  const props: FeedVideoInputs = {
    videoUrl: 'https://x/v.mp4',
    active: true,
    muted: true,
    autoPlay: true,
    ...inputs,
  };
  const model = new FeedVideoModel(props, {
    createPlayer,
    // The detacher clears the variable, so a state sent after dispose() reaches nobody.
    onLifecycle: (l) => {
      lifecycle = l;
      return () => (lifecycle = null);
    },
  });
  await settle(); // a start runs in a task of its own
  return { model, players, props, lifecycle: (s: LifecycleState) => lifecycle?.(s) };
}

describe('the inline feed video', () => {
  it('plays again after a failure once tapped', async () => {
    const { model, players } = await view();
    players[0].fail();
    await settle();
    expect(model.error).toBe(true);
    // With no initialized player, tap() calls start(), which clears the error before its first
    // await; hence the check without settle().
    model.tap();
    expect(model.error).toBe(false);
    await settle();
    expect(players).toHaveLength(2);
    players[1].ready();
    await settle();
    expect(model.player).toBe(players[1]);
    expect(players[1].isPlaying).toBe(true);
  });

  it('a tap while it loads starts nothing new', async () => {
    const { model, players } = await view();
    // The first start is still waiting for initialize(), so its starting flag makes the second one
    // return early.
    model.tap();
    await settle();
    expect(players).toHaveLength(1);
  });

  it('pauses in the background and resumes on return, unless the user paused it', async () => {
    const { model, players, lifecycle } = await view();
    players[0].ready();
    await settle();
    lifecycle('paused');
    expect(players[0].isPlaying).toBe(false);
    lifecycle('resumed');
    expect(players[0].isPlaying).toBe(true);
    // This tap pauses a playing video and sets paused, which resume() checks, so the next
    // 'resumed' leaves it stopped.
    model.tap();
    lifecycle('paused');
    lifecycle('resumed');
    expect(players[0].isPlaying).toBe(false);
  });

  it('an inactive card starts nothing; once active it starts and plays', async () => {
    const { model, players, props } = await view({ active: false });
    expect(players).toHaveLength(0);
    model.update({ ...props, active: true });
    await settle();
    players[0].ready();
    await settle();
    expect(players[0].isPlaying).toBe(true);
  });

  it('a start that ends after the card was left is disposed, unless the user had tapped it', async () => {
    const left = await view();
    // The player exists but is not ready. When it is, the card is neither active nor started by
    // hand, so start() disposes it instead of storing it.
    left.model.update({ ...left.props, active: false });
    left.players[0].ready();
    await settle();
    expect([left.model.player, left.players[0].disposed]).toEqual([null, true]);

    // Here manualStart alone keeps the player, although resume() will not play it while the card
    // is inactive.
    const tapped = await view({ active: false, autoPlay: false });
    tapped.model.tap();
    await settle();
    tapped.players[0].ready();
    await settle();
    expect(tapped.model.player).toBe(tapped.players[0]);
  });

  it('a muted switch changes only the volume; a new address drops the player', async () => {
    const { model, players, props } = await view();
    players[0].ready();
    await settle();
    model.update({ ...props, muted: false });
    expect([players[0].volume, players[0].disposed]).toEqual([1, false]);
    model.update({ ...props, muted: false, videoUrl: 'https://x/other.mp4' });
    // One wait covers both timers: the old player's delayed disposal and the new start's own task.
    await settle();
    expect(players[0].disposed).toBe(true);
    expect(players).toHaveLength(2);
    // Disposing raises the generation while the second player is still initializing, so its late
    // readiness no longer counts as current.
    model.dispose();
    players[1].ready();
    await settle();
    expect([model.player, players[1].disposed]).toEqual([null, true]);
  });
});
