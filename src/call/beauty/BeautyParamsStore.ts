import { PreferenceStore } from '../../ports/prefs';
import {
  allBeautyItems,
  FEMALE_PRESET,
  PREF_BEAUTY_PARAMS,
  valueOf,
  type BeautyValues,
} from './BeautyTabTable';

/** What the store needs of the engine and the user. */
export interface BeautyParamsDeps {
  /** The signed-in user's sex: 0 female, 1 male, other values unknown. */
  userSex(): number;
  /** level 0..1; 0 accepted, -2 engine not ready, other values the engine's refusal. */
  setBeautyEffect(type: number, level: number): Promise<number>;
  /** Switches the engine's beauty processing on. */
  enableBeauty(): Promise<number>;
  log(line: string): void;
}

const clamp = (v: number) => Math.min(100, Math.max(0, v));

/**
 * The user's beauty values: kept in the preference store, one JSON record per item, and pushed
 * into the engine item by item. One instance per process: its apply passes never overlap, and
 * requests made during a pass lead to exactly one more pass, which reads the store afresh.
 */
export class BeautyParamsStore {
  private applyRunning = false;
  private applyDirty = false;

  constructor(private readonly deps: BeautyParamsDeps) {}

  defaultsForUser(): BeautyValues {
    return this.deps.userSex() === 0 ? new Map(FEMALE_PRESET) : new Map();
  }

  async load(): Promise<BeautyValues> {
    await PreferenceStore.init();
    const values = this.defaultsForUser();
    for (const rec of PreferenceStore.readRecordList(PREF_BEAUTY_PARAMS) ?? []) {
      const { type, value } = rec;
      if (typeof type !== 'number' || !Number.isInteger(type)) continue;
      if (typeof value !== 'number' || !Number.isFinite(value)) continue;
      values.set(type, clamp(value));
    }
    return values;
  }

  async save(values: ReadonlyMap<number, number>): Promise<void> {
    await PreferenceStore.init();
    await PreferenceStore.writeRecordList(
      PREF_BEAUTY_PARAMS,
      [...values].map(([type, value]) => ({ type, value: Math.round(value) })),
    );
  }

  async clear(): Promise<void> {
    await PreferenceStore.init();
    await PreferenceStore.remove(PREF_BEAUTY_PARAMS);
  }

  /** Pushes every item's value into the engine; at most one pass runs at a time. */
  async scheduleApply(): Promise<void> {
    if (this.applyRunning) {
      this.applyDirty = true;
      return;
    }
    this.applyRunning = true;
    try {
      do {
        this.applyDirty = false;
        await this.applyOnce();
      } while (this.applyDirty);
    } finally {
      this.applyRunning = false;
    }
  }

  /** The engine's beauty processing on, then every value into it. */
  async enableBeautyAndApply(): Promise<void> {
    await this.deps.enableBeauty();
    await this.scheduleApply();
  }

  private async applyOnce(): Promise<void> {
    const values = await this.load();
    let accepted = 0;
    const failures = new Map<number, number>();
    for (const it of allBeautyItems) {
      const code = await this.deps.setBeautyEffect(it.type, valueOf(values, it) / 100);
      if (code === 0) accepted++;
      else failures.set(code, (failures.get(code) ?? 0) + 1);
    }
    const failed = [...failures].map(([code, n]) => `${code}x${n}`).join('|');
    const levels = [...values].map(([t, v]) => `${t}:${Math.round(v)}`).join(', ');
    this.deps.log(
      `NERTC beauty apply: accepted=${accepted}/${allBeautyItems.length} failures=${failed} levels=${levels}`,
    );
  }
}
