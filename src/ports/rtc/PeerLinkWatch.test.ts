/*
 * Checks the reports, restarts and giving up of PeerLinkWatch on a hand-driven clock. The watch
 * gets its timers through the injected after function, and everything it calls is written to one
 * list, so the order of reports and actions is checked too.
 */
import { describe, expect, it } from 'vitest';
import { PeerLinkWatch, RECOVER_MS, RESTART_AFTER_MS } from './PeerLinkWatch';

/**
 * An entry such as 'state 4/1' is the reported state and its reason, here reconnecting and
 * interrupted.
 */
function watch() {
  const timers: { at: number; fn: () => void; live: boolean }[] = [];
  let now = 0;
  const seen: string[] = [];
  const w = new PeerLinkWatch({
    report: (s, r) => void seen.push(`state ${s}/${r}`),
    restart: () => void seen.push('restart'),
    giveUp: () => void seen.push('give up'),
    after: (ms, fn) => {
      const t = { at: now + ms, fn, live: true };
      timers.push(t);
      return () => void (t.live = false);
    },
  });
  const advance = (ms: number) => {
    now += ms;
    for (const t of timers.filter((t) => t.live && t.at <= now)) {
      // Marked as spent before it runs, so a later advance does not fire the same timer again.
      t.live = false;
      t.fn();
    }
  };
  return { w, seen, advance };
}

describe('following the media connection', () => {
  it('reports an interruption, restarts it when it lasts, and reports it recovered', () => {
    const { w, seen, advance } = watch();
    w.onState('connected');
    w.onState('disconnected');
    advance(RESTART_AFTER_MS);
    w.onState('connected');
    advance(RECOVER_MS);
    expect(seen).toEqual(['state 3/0', 'state 4/1', 'restart', 'state 3/3']);
  });

  it('restarts a failed connection at once and gives up when nothing works in time', () => {
    const { w, seen, advance } = watch();
    w.onState('connected');
    w.onState('failed');
    // At 11,999 ms the give-up timer is still waiting; the 1 ms added below brings it to 12,000
    // and fires it.
    advance(RECOVER_MS - 1);
    expect(seen).toEqual(['state 3/0', 'state 5/2', 'restart']);
    advance(1);
    expect(seen.at(-1)).toBe('give up');
  });

  it('follows nothing once stopped', () => {
    const { w, seen, advance } = watch();
    w.onState('disconnected');
    w.stop();
    // Long enough for both the restart and the give-up timer, so silence shows that stop cancelled
    // the two.
    advance(RECOVER_MS);
    expect(seen).toEqual(['state 4/1']);
  });
});
