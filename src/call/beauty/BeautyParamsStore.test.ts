/*
 * Checks how the beauty values are loaded, saved and pushed to the engine, with an in-memory
 * preference store and a scripted engine. The helper builds a store that records what it sends and
 * logs, and the tests compare those records with the item table's 28 entries. The later tests hold
 * the engine back, let it refuse or make it throw, to pin down how apply passes merge, go on or
 * end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { BeautyParamsStore } from './BeautyParamsStore';
import { PREF_BEAUTY_PARAMS } from './BeautyTabTable';

/**
 * The types whose neutral value is 50 in the item table; they must be kept in step with it.
 */
const TWO_SIDED = [14, 5, 6, 13, 15, 7, 23];

/**
 * Calls are recorded before the engine answers, so refused and throwing ones count in sent too.
 * Without an engine argument, each call is accepted with 0.
 */
function storeFor(sex: number, engine: (type: number, level: number) => Promise<number> = async () => 0) {
  const sent: [number, number][] = [];
  const lines: string[] = [];
  const store = new BeautyParamsStore({
    userSex: () => sex,
    setBeautyEffect: async (type, level) => {
      sent.push([type, level]);
      return engine(type, level);
    },
    enableBeauty: async () => 0,
    log: (l) => void lines.push(l),
  });
  return { store, sent, lines };
}

beforeEach(async () => {
  // A new backend for each test, so no stored record carries over from the one before.
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
});

describe('BeautyParamsStore', () => {
  it('sends neutral levels for a male user with nothing stored, and the preset for a female one', async () => {
    const male = storeFor(1);
    await male.store.scheduleApply();
    expect(male.sent).toHaveLength(28);
    // With an empty map the neutral value decides: 50 / 100 gives 0.5, and 0 stays 0.
    for (const [type, level] of male.sent) expect(level).toBe(TWO_SIDED.includes(type) ? 0.5 : 0);

    const female = storeFor(0);
    await female.store.scheduleApply();
    const sent = new Map(female.sent);
    expect([sent.get(2), sent.get(3), sent.get(12), sent.get(0)]).toEqual([0.8, 0.65, 0.3, 0.3]);
    // Types 18 and 20 have no preset and a neutral of 0; 14 has no preset either but is two-sided,
    // hence 0.5.
    expect([sent.get(18), sent.get(20), sent.get(14)]).toEqual([0, 0, 0.5]);
    expect(female.lines[0]).toMatch(
      /^NERTC beauty apply: accepted=28\/28 failures= levels=2:80, 3:65, 12:30,/,
    );
  });

  it('reads stored records leniently: clamps values, skips bad types, the later record wins', async () => {
    await PreferenceStore.writeStringList(PREF_BEAUTY_PARAMS, [
      JSON.stringify({ type: 2, value: 140 }),
      JSON.stringify({ type: 3, value: -5 }),
      JSON.stringify({ type: '12', value: 20 }),
      JSON.stringify({ type: 22 }),
      'not json',
      JSON.stringify({ type: 11, value: 'x' }),
      JSON.stringify({ type: 3, value: 12.5 }),
    ]);
    const values = await storeFor(1).store.load();
    // 140 is clamped to 100. Type 3 is first clamped to 0 and then overwritten by 12.5, keeping
    // its place in the map. The text type, the missing value, the text value and the line that is
    // not JSON leave no entry.
    expect([...values]).toEqual([
      [2, 100],
      [3, 12.5],
    ]);
  });

  it('stores rounded values in map order and reads them back', async () => {
    const { store } = storeFor(1);
    await store.save(
      new Map([
        [3, 64.6],
        [2, 10],
      ]),
    );
    expect(PreferenceStore.readStringList(PREF_BEAUTY_PARAMS)).toEqual([
      '{"type":3,"value":65}',
      '{"type":2,"value":10}',
    ]);
    expect((await store.load()).get(3)).toBe(65);
    await store.clear();
    expect(PreferenceStore.has(PREF_BEAUTY_PARAMS)).toBe(false);
  });

  it('merges requests made during a pass into one more pass; those callers return at once', async () => {
    // While gate is set, the engine call waits on it, which holds the first pass at its first
    // item.
    let release: () => void = () => undefined;
    let gate: Promise<void> | null = new Promise<void>((r) => (release = r));
    const { store, sent } = storeFor(1, async () => {
      if (gate) await gate;
      return 0;
    });
    const first = store.scheduleApply();
    const during = await Promise.all([store.scheduleApply(), store.scheduleApply(), store.scheduleApply()]);
    expect(during).toEqual([undefined, undefined, undefined]);
    expect(sent).toHaveLength(1);
    gate = null;
    release();
    await first;
    // Two passes of 28 items: the three requests made meanwhile set one flag and so share a single
    // extra pass.
    expect(sent).toHaveLength(56);
  });

  it('counts refusals by code and goes on with the rest', async () => {
    const { store, sent, lines } = storeFor(1, async (type) => (type === 3 ? -9 : -2));
    await store.scheduleApply();
    expect(sent).toHaveLength(28);
    // Codes appear in the order first met: type 2 comes first in the table and gets -2, so that
    // group leads, and type 3 alone gets -9.
    expect(lines[0]).toContain('accepted=0/28 failures=-2x27|-9x1 levels=');
  });

  it('a pass that fails ends the loop, so the next request runs again', async () => {
    let fail = true;
    const { store, sent } = storeFor(1, async () => {
      if (fail) throw new Error('engine gone');
      return 0;
    });
    await expect(store.scheduleApply()).rejects.toThrow('engine gone');
    fail = false;
    await store.scheduleApply();
    // One call that threw plus a full pass of 28. A running flag left set by the failure would
    // have made the second request return without sending.
    expect(sent).toHaveLength(29);
  });
});
