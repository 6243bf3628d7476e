/**
 * Keeps the pictures fetched for network images, by cache key, so that every
 * list row showing the same avatar reads it once. Entries still shown on
 * screen are never evicted; the others go oldest first beyond the limit.
 */

const MAX_ENTRIES = 300;

interface Entry {
  /** What an <img> shows: an object URL of the fetched bytes, or the address itself. */
  src?: string;
  objectUrl?: string;
  pending?: Promise<string>;
  refs: number;
}

const entries = new Map<string, Entry>();

type Fetcher = (url: string) => Promise<Blob | null>;

/** Fetches the bytes; null when the host does not let the app read them (the <img> then loads the address itself). */
const defaultFetcher: Fetcher = async (url) => {
  let res: Response;
  try {
    res = await fetch(url, { headers: { Accept: 'image/webp' }, credentials: 'omit' });
  } catch {
    return null;
  }
  if (!res.ok) throw new Error(`image ${res.status}`);
  return res.blob();
};

let fetcher: Fetcher = defaultFetcher;

export const imageCache = {
  /** The ready source of a key, when it is already held. */
  peek(key: string): string | undefined {
    const e = entries.get(key);
    if (e?.src) touch(key, e);
    return e?.src;
  },

  load(url: string, key: string): Promise<string> {
    const held = entries.get(key);
    if (held?.src) return Promise.resolve(held.src);
    if (held?.pending) return held.pending;
    const entry: Entry = held ?? { refs: 0 };
    const pending = fetcher(url).then(
      (blob) => {
        if (blob && typeof URL.createObjectURL === 'function') {
          entry.objectUrl = URL.createObjectURL(blob);
          entry.src = entry.objectUrl;
        } else {
          entry.src = url;
        }
        entry.pending = undefined;
        evict();
        return entry.src;
      },
      (e: unknown) => {
        // A failed picture is tried again the next time it is shown.
        if (entries.get(key) === entry && entry.refs === 0) entries.delete(key);
        entry.pending = undefined;
        throw e;
      },
    );
    entry.pending = pending;
    entries.set(key, entry);
    return pending;
  },

  /** Drops a source that turned out not to draw (the <img> failed on it). */
  forget(key: string): void {
    const e = entries.get(key);
    if (!e) return;
    if (e.objectUrl) URL.revokeObjectURL(e.objectUrl);
    e.src = e.objectUrl = undefined;
    if (e.refs === 0) entries.delete(key);
  },

  retain(key: string): () => void {
    let e = entries.get(key);
    if (!e) {
      e = { refs: 0 };
      entries.set(key, e);
    }
    e.refs++;
    const held = e;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.refs--;
      if (held.refs === 0 && !held.src && !held.pending && entries.get(key) === held) entries.delete(key);
      evict();
    };
  },

  clear(): void {
    for (const e of entries.values()) if (e.objectUrl) URL.revokeObjectURL(e.objectUrl);
    entries.clear();
  },

  /** @internal tests */
  setFetcher(f: Fetcher | null): void {
    fetcher = f ?? defaultFetcher;
  },

  get size(): number {
    return entries.size;
  },
};

function touch(key: string, e: Entry): void {
  entries.delete(key);
  entries.set(key, e);
}

function evict(): void {
  if (entries.size <= MAX_ENTRIES) return;
  for (const [key, e] of entries) {
    if (entries.size <= MAX_ENTRIES) break;
    if (e.refs > 0 || e.pending) continue;
    if (e.objectUrl) URL.revokeObjectURL(e.objectUrl);
    entries.delete(key);
  }
}
