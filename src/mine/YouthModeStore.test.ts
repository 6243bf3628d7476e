/*
 * Exercises the youth-mode store over an in-memory preference backend, with time read from a
 * variable the tests move by hand. The passcode record and the lock both live in the preferences,
 * so a test can plant them, read them back or carry them over a restart. Waits pass by adding to
 * the clock, without real sleeping.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceStore } from '../ports/prefs';
import { MemoryBackend } from '../ports/prefs/KeyValueBackend';
import {
  FIRST_WAIT_MS,
  FREE_TRIES,
  PREF_YOUNG_MODE_LOCK,
  PREF_YOUNG_MODE_PASSWORD,
  YouthModeStore,
} from './YouthModeStore';

let clock = 1_000_000;

beforeEach(async () => {
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
  clock = 1_000_000;
  // The store is one shared object, so its clock is set again here; the closure sees later changes
  // to the variable.
  YouthModeStore.now = () => clock;
});

/**
 * Enters a wrong passcode repeatedly and returns the last wait. The clock moves to the end of each
 * wait, so the next entry is checked instead of refused.
 */
async function wrong(times: number): Promise<number> {
  let wait = 0;
  for (let i = 0; i < times; i++) {
    const r = await YouthModeStore.verifyPassword('0000');
    wait = r.ok ? -1 : r.waitMs;
    clock += wait;
  }
  return wait;
}

describe('the youth-mode passcode', () => {
  it('is stored as a salted digest, different on every save, and still matches', async () => {
    await YouthModeStore.savePassword('1234');
    const first = PreferenceStore.readString(PREF_YOUNG_MODE_PASSWORD);
    await YouthModeStore.savePassword('1234');
    const second = PreferenceStore.readString(PREF_YOUNG_MODE_PASSWORD);
    // Only the digest form is kept (a random salt can itself hold the digits "1234").
    expect(first).toMatch(/^sha256\$[0-9a-f]+\$[0-9a-f]{64}$/);
    expect(first).not.toBe(second);
    expect(await YouthModeStore.verifyPassword('1234')).toEqual({ ok: true });
    expect((await YouthModeStore.verifyPassword('4321')).ok).toBe(false);
  });

  it('accepts an old plain record once and keeps it as a digest from then on', async () => {
    // Written straight to the preferences, because savePassword would store a digest.
    await PreferenceStore.writeString(PREF_YOUNG_MODE_PASSWORD, '2468');
    expect((await YouthModeStore.verifyPassword('2468')).ok).toBe(true);
    expect(PreferenceStore.readString(PREF_YOUNG_MODE_PASSWORD)).not.toBe('2468');
    expect((await YouthModeStore.verifyPassword('2468')).ok).toBe(true);
  });

  it('refuses anything but four digits, and a missing record never matches', async () => {
    await expect(YouthModeStore.savePassword('12a4')).rejects.toThrow();
    expect((await YouthModeStore.verifyPassword('')).ok).toBe(false);
  });

  it('waits 30 s after five wrong tries and doubles the wait with each further one', async () => {
    await YouthModeStore.savePassword('1234');
    expect(await wrong(FREE_TRIES - 1)).toBe(0);
    // The fifth failure gives 30 s × 2^0, the sixth 2^1 (60 s) and the seventh 2^2 (120 s).
    expect(await wrong(1)).toBe(FIRST_WAIT_MS);
    expect(await wrong(1)).toBe(FIRST_WAIT_MS * 2);
    expect(await wrong(1)).toBe(FIRST_WAIT_MS * 4);
  });

  it('does not check the right passcode during a wait, and clears the count once it is entered after', async () => {
    await YouthModeStore.savePassword('1234');
    await wrong(FREE_TRIES - 1);
    const r = await YouthModeStore.verifyPassword('9999');
    expect(r).toEqual({ ok: false, waitMs: FIRST_WAIT_MS });
    clock += 1_000;
    // 30,000 - 1,000 leaves 29,000 ms. The refused entry returns before the lock is written, so
    // the end of the wait stays put.
    expect(await YouthModeStore.verifyPassword('1234')).toEqual({ ok: false, waitMs: FIRST_WAIT_MS - 1_000 });
    clock += FIRST_WAIT_MS;
    expect((await YouthModeStore.verifyPassword('1234')).ok).toBe(true);
    expect(PreferenceStore.has(PREF_YOUNG_MODE_LOCK)).toBe(false);
  });

  it('keeps the wait across a restart', async () => {
    const backend = new MemoryBackend();
    PreferenceStore.setBackends(backend);
    await PreferenceStore.init();
    await YouthModeStore.savePassword('1234');
    await wrong(FREE_TRIES - 1);
    // Called directly, because wrong() would move the clock past the wait and leave 0 to find
    // after the restart.
    await YouthModeStore.verifyPassword('0000');
    PreferenceStore.setBackends(backend);
    await PreferenceStore.init();
    expect(YouthModeStore.waitLeftMs()).toBe(FIRST_WAIT_MS);
  });
});
