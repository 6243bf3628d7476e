/*
 * Adapts two storage plugins to one contract of string keys and values, and picks the pair that
 * suits the platform. Both stores load by listing their keys and then reading each value, leaving
 * out a key whose value comes back null.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from './KeyValueBackend';

/** The platform's plain preferences (SharedPreferences on the device, localStorage in a browser). */
export class PlainPreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    // The reads run side by side, so the map's order is not tied to the key order, and one failed
    // read rejects the whole load.
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) out.set(key, value);
      }),
    );
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** Keystore-backed storage for credentials on the device. */
export class SecureStorageBackend implements KeyValueBackend {
  /**
   * Holds the promise and not a flag, so calls that overlap at the start wait for the same prefix
   * change.
   */
  private ready: Promise<void> | null = null;

  private prepare(): Promise<void> {
    this.ready ??= SecureStorage.setKeyPrefix('quorvik_');
    return this.ready;
  }

  async loadAll(): Promise<Map<string, string>> {
    await this.prepare();
    const keys = await SecureStorage.keys();
    const out = new Map<string, string>();
    for (const key of keys) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) out.set(key, value);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await this.prepare();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.prepare();
    await SecureStorage.removeItem(key);
  }
}

/** The plain store, and the protected one for credentials (the plain one in a browser, which has no keystore). */
export function platformBackends(): { plain: KeyValueBackend; secure: KeyValueBackend } {
  const plain = new PlainPreferencesBackend();
  // In a browser both names refer to one object; PreferenceStore compares them by identity to
  // avoid loading it twice.
  return { plain, secure: Capacitor.isNativePlatform() ? new SecureStorageBackend() : plain };
}
