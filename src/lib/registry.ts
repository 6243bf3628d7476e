import { Controller } from './Controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  owner: string | null;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
  /** The route entry that owns the instance; it is deleted when that route leaves the stack. */
  owner?: string | null;
}

/** The app-wide registry of controllers and services, keyed by class and tag. */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  /** Owner given to instances registered while a route binding runs. */
  currentOwner: string | null = null;

  private slot<T>(type: Type<T>, tag = ''): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private setSlot<T>(type: Type<T>, tag: string, entry: Entry): void {
    let m = this.entries.get(type);
    if (!m) {
      m = new Map();
      this.entries.set(type, m);
    }
    m.set(tag, entry);
  }

  /** Registers an instance (replacing an earlier one) and starts it. */
  put<T>(type: Type<T>, instance: T, opts: PutOptions = {}): T {
    const tag = opts.tag ?? '';
    const prev = this.slot(type, tag);
    if (prev?.instance && prev.instance !== instance) this.closeInstance(prev.instance);
    this.setSlot(type, tag, {
      instance,
      permanent: opts.permanent ?? false,
      owner: opts.owner === undefined ? this.currentOwner : opts.owner,
    });
    this.startInstance(instance);
    return instance;
  }

  /** Registers a factory; the instance is made and started on the first `find`. */
  lazyPut<T>(type: Type<T>, factory: () => T, opts: PutOptions = {}): void {
    const tag = opts.tag ?? '';
    if (this.slot(type, tag)) return;
    this.setSlot(type, tag, {
      factory,
      permanent: opts.permanent ?? false,
      owner: opts.owner === undefined ? this.currentOwner : opts.owner,
    });
  }

  /** Registers an instance only once its asynchronous factory has finished. */
  async putAsync<T>(type: Type<T>, factory: () => Promise<T>, opts: PutOptions = {}): Promise<T> {
    const instance = await factory();
    return this.put(type, instance, opts);
  }

  isRegistered<T>(type: Type<T>, tag?: string): boolean {
    return this.slot(type, tag) !== undefined;
  }

  find<T>(type: Type<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) throw new Error(`${type.name}${tag ? `[${tag}]` : ''} is not registered`);
    return found;
  }

  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    const entry = this.slot(type, tag);
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      this.startInstance(entry.instance);
    }
    return entry.instance as T | undefined;
  }

  /** Removes and closes an instance; permanent ones stay unless forced. */
  delete<T>(type: Type<T>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const tag = opts.tag ?? '';
    const entry = this.slot(type, tag);
    if (!entry || (entry.permanent && !opts.force)) return false;
    this.entries.get(type)?.delete(tag);
    if (entry.instance) this.closeInstance(entry.instance);
    return true;
  }

  /** Deletes every non-permanent instance owned by a route entry. */
  deleteOwnedBy(owner: string): void {
    for (const [type, tags] of this.entries) {
      for (const [tag, entry] of tags) {
        if (entry.owner === owner && !entry.permanent) this.delete(type, { tag });
      }
    }
  }

  /** Forgets everything (tests). */
  reset(): void {
    for (const tags of this.entries.values()) {
      for (const entry of tags.values()) if (entry.instance) this.closeInstance(entry.instance);
    }
    this.entries.clear();
    this.currentOwner = null;
  }

  private startInstance(instance: unknown): void {
    if (instance instanceof Controller) {
      const r = instance._start();
      if (r instanceof Promise) r.catch((e) => console.error('[Registry] start hook failed:', e));
    }
  }

  private closeInstance(instance: unknown): void {
    if (instance instanceof Controller) instance._close();
  }
}

export const registry = new Registry();
