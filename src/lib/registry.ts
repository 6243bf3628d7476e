import { Controller } from './Controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  owner: string | null;
}

/**
 * A named place for something a lower layer needs and a higher one provides,
 * filled once in the composition root. A slot with a fallback works unfilled
 * (the fallback is built on first use, once per registry); one without is
 * required, and start-up stops naming it when it is left empty.
 */
export interface Slot<T> {
  readonly name: string;
  /** Built on the registry that is asked for the slot. */
  readonly fallback?: (r: Registry) => T;
  /** A once-per-process flag rather than a place something is filled in. */
  readonly onceFlag?: true;
}

const definedSlots: Slot<unknown>[] = [];

/** Declares a slot. `required: true` or a `fallback` says what an unfilled slot does. */
export function defineSlot<T>(
  name: string,
  opts: { required: true } | { fallback: (r: Registry) => T },
): Slot<T> {
  const slot: Slot<T> = 'fallback' in opts ? { name, fallback: opts.fallback } : { name };
  definedSlots.push(slot as Slot<unknown>);
  return slot;
}

/** A once-per-process flag kept in the registry, so that a registry reset starts it over. */
export type OnceFlag = Slot<{ done: boolean }>;

export function defineOnceFlag(name: string): OnceFlag {
  const flag: OnceFlag = { name, fallback: () => ({ done: false }), onceFlag: true };
  definedSlots.push(flag as Slot<unknown>);
  return flag;
}

export class EmptySlotError extends Error {
  override name = 'EmptySlotError';
  constructor(readonly slots: readonly string[]) {
    super(`Required slot${slots.length > 1 ? 's' : ''} left empty: ${slots.join(', ')}`);
  }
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
  private readonly slotValues = new Map<Slot<unknown>, unknown>();
  /** Owner given to instances registered while a route binding runs. */
  currentOwner: string | null = null;

  private entryOf<T>(type: Type<T>, tag = ''): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private setEntry<T>(type: Type<T>, tag: string, entry: Entry): void {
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
    const prev = this.entryOf(type, tag);
    if (prev?.instance && prev.instance !== instance) this.closeInstance(prev.instance);
    this.setEntry(type, tag, {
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
    if (this.entryOf(type, tag)) return;
    this.setEntry(type, tag, {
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
    return this.entryOf(type, tag) !== undefined;
  }

  find<T>(type: Type<T>, tag?: string): T {
    const found = this.tryFind(type, tag);
    if (found === undefined) throw new Error(`${type.name}${tag ? `[${tag}]` : ''} is not registered`);
    return found;
  }

  tryFind<T>(type: Type<T>, tag?: string): T | undefined {
    const entry = this.entryOf(type, tag);
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      this.startInstance(entry.instance);
    }
    return entry.instance as T | undefined;
  }

  /** The route entry that owns the registered instance; null for none, undefined when nothing is registered. */
  ownerOf<T>(type: Type<T>, tag?: string): string | null | undefined {
    return this.entryOf(type, tag)?.owner;
  }

  /** Removes and closes an instance; permanent ones stay unless forced. */
  delete<T>(type: Type<T>, opts: { tag?: string; force?: boolean } = {}): boolean {
    const tag = opts.tag ?? '';
    const entry = this.entryOf(type, tag);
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

  /** Puts the value a slot stands for; a later fill replaces it. */
  fill<T>(slot: Slot<T>, value: T): void {
    this.slotValues.set(slot as Slot<unknown>, value);
  }

  /** Empties a slot, so the next read builds its fallback again (or fails when it has none). */
  clear(slot: Slot<unknown>): void {
    this.slotValues.delete(slot);
  }

  isFilled(slot: Slot<unknown>): boolean {
    return this.slotValues.has(slot);
  }

  /** What the slot holds; an unfilled slot gives its fallback, built once, or throws naming the slot. */
  slot<T>(slot: Slot<T>): T {
    if (this.slotValues.has(slot as Slot<unknown>)) return this.slotValues.get(slot as Slot<unknown>) as T;
    if (!slot.fallback) throw new EmptySlotError([slot.name]);
    const value = slot.fallback(this);
    this.slotValues.set(slot as Slot<unknown>, value);
    return value;
  }

  /** True the first time it is asked for a flag, false after that. */
  once(flag: OnceFlag): boolean {
    const state = this.slot(flag);
    if (state.done) return false;
    state.done = true;
    return true;
  }

  /** Fails, naming every one of them, when a required slot of those defined so far is empty. */
  assertRequiredFilled(slots: readonly Slot<unknown>[] = definedSlots): void {
    const empty = slots.filter((s) => !s.fallback && !this.slotValues.has(s)).map((s) => s.name);
    if (empty.length) throw new EmptySlotError(empty);
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.slotValues.clear();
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
