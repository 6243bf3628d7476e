/** Where preference values are kept. Values are JSON texts so that types survive a restart. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Kept in memory only; tests use it, and it can simulate a failing store. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  failWrites = false;
  failLoad = false;
  writes = 0;

  async loadAll(): Promise<Map<string, string>> {
    if (this.failLoad) throw new Error('preference store unavailable');
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.writes++;
    if (this.failWrites) throw new Error('preference write failed');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preference write failed');
    this.data.delete(key);
  }
}
