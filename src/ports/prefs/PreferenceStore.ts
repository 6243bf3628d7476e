import { Lock } from '../../lib/async';
import type { KeyValueBackend } from './KeyValueBackend';

/** Credentials: kept in the protected store under their usual key names. */
export const SECURE_KEYS: ReadonlySet<string> = new Set([
  'token',
  'user_profile',
  'imToken',
  'user_auth_token',
]);

type Value = string | boolean | string[];

class PreferenceInstance {
  constructor(
    readonly values: Map<string, Value>,
    private readonly plain: KeyValueBackend,
    private readonly secure: KeyValueBackend,
  ) {}

  get(key: string): Value | undefined {
    return this.values.get(key);
  }

  private backend(key: string): KeyValueBackend {
    return SECURE_KEYS.has(key) ? this.secure : this.plain;
  }

  /** Memory is updated at once; the result says whether the platform kept it. */
  async set(key: string, value: Value): Promise<boolean> {
    this.values.set(key, value);
    try {
      await this.backend(key).set(key, JSON.stringify(value));
      return true;
    } catch (e) {
      console.error(`[Prefs] write of "${key}" failed:`, e);
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    try {
      await this.backend(key).remove(key);
      // A credential may still have a copy from before it moved to the protected store.
      if (SECURE_KEYS.has(key) && this.secure !== this.plain) await this.plain.remove(key);
      return true;
    } catch (e) {
      console.error(`[Prefs] removal of "${key}" failed:`, e);
      return false;
    }
  }
}

function decode(text: string): Value | undefined {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    // A value written by something else: keep it as text.
  }
  return text;
}

async function load(plain: KeyValueBackend, secure: KeyValueBackend): Promise<PreferenceInstance> {
  const values = new Map<string, Value>();
  const sources = secure === plain ? [plain] : [plain, secure];
  for (const source of sources) {
    const all = await source.loadAll();
    for (const [k, text] of all) {
      if (source === plain && secure !== plain && SECURE_KEYS.has(k)) continue;
      const v = decode(text);
      if (v !== undefined) values.set(k, v);
    }
  }
  return new PreferenceInstance(values, plain, secure);
}

let backends: { plain: KeyValueBackend; secure: KeyValueBackend } | null = null;
let instance: PreferenceInstance | null = null;
let opened = false;
const initLock = new Lock();

/**
 * The process-wide handle on the preference store. After `init` every read is
 * synchronous from memory; writes go through and report success.
 */
export const PreferenceStore = {
  /** Chooses the storage; start-up gives the platform's, tests a memory one. */
  setBackends(plain: KeyValueBackend, secure: KeyValueBackend = plain): void {
    backends = { plain, secure };
    instance = null;
    opened = false;
  },

  get isOpen(): boolean {
    return instance !== null;
  },

  async init(): Promise<void> {
    if (opened) return;
    return initLock.run(async () => {
      if (opened) return;
      if (!backends) {
        const { platformBackends } = await import('./CapacitorBackends');
        backends = platformBackends();
      }
      instance = await load(backends.plain, backends.secure);
      opened = true;
    });
  },

  readString(key: string): string {
    const v = instance?.get(key);
    return typeof v === 'string' ? v : '';
  },

  readBool(key: string): boolean {
    return instance?.get(key) === true;
  },

  readStringList(key: string): string[] | null {
    const v = instance?.get(key);
    return Array.isArray(v) ? [...v] : null;
  },

  has(key: string): boolean {
    return instance?.values.has(key) ?? false;
  },

  async writeString(key: string, value: string): Promise<boolean | null> {
    return instance ? instance.set(key, value) : null;
  },

  async setBool(key: string, value: boolean): Promise<boolean | null> {
    return instance ? instance.set(key, value) : null;
  },

  async writeStringList(key: string, value: readonly string[]): Promise<boolean | null> {
    return instance ? instance.set(key, [...value]) : null;
  },

  /** Each record is kept as its JSON text, in list order. */
  async writeRecordList(key: string, records: readonly Record<string, unknown>[]): Promise<boolean | null> {
    return instance
      ? instance.set(
          key,
          records.map((r) => JSON.stringify(r)),
        )
      : null;
  },

  readRecordList(key: string): Record<string, unknown>[] | null {
    const list = PreferenceStore.readStringList(key);
    if (!list) return null;
    const out: Record<string, unknown>[] = [];
    for (const text of list) {
      try {
        const v: unknown = JSON.parse(text);
        if (v && typeof v === 'object' && !Array.isArray(v)) out.push(v as Record<string, unknown>);
      } catch {
        // skip a damaged record, keep the rest
      }
    }
    return out;
  },

  async remove(key: string): Promise<boolean | null> {
    return instance ? instance.remove(key) : null;
  },
};
