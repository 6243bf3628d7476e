import { imageCache } from '../ui';

/** Where the cached pictures and videos are kept. */
export interface CacheDeps {
  /** Bytes held, entries that cannot be measured left out. */
  size(): Promise<number>;
  clear(): Promise<void>;
}

/** The browser's cache storage and the in-memory picture cache. */
export const browserCache: CacheDeps = {
  async size() {
    const store = globalThis.caches;
    if (!store) return 0;
    let total = 0;
    for (const name of await store.keys()) {
      const cache = await store.open(name);
      for (const request of await cache.keys()) {
        try {
          const res = await cache.match(request);
          if (res) total += (await res.blob()).size;
        } catch {
          // an entry that cannot be read is skipped
        }
      }
    }
    return total;
  },
  async clear() {
    const store = globalThis.caches;
    if (store) {
      for (const name of await store.keys()) await store.delete(name).catch(() => false);
    }
    imageCache.clear();
  },
};

export class MineCache {
  constructor(private readonly deps: CacheDeps) {}

  size(): Promise<number> {
    return this.deps.size();
  }

  async clear(): Promise<void> {
    try {
      await this.deps.clear();
    } catch (e) {
      console.warn('[Mine] cache clearing failed:', e);
    }
  }
}
