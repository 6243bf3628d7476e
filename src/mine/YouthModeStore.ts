import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { action, observable } from 'mobx';
import { PREF_YOUNG_MODE_DIALOG_DISMISSED, PREF_YOUNG_MODE_ENABLED } from '../app';
import { PreferenceStore } from '../ports/prefs';

export const PREF_YOUNG_MODE_PASSWORD = 'young_mode_password';
/** Wrong tries in a row and the end of the current wait, kept across restarts. */
export const PREF_YOUNG_MODE_LOCK = 'young_mode_lock';

/** Tries allowed before the first wait. */
export const FREE_TRIES = 5;
/** The first wait; each further wrong try doubles it. */
export const FIRST_WAIT_MS = 30_000;
const MAX_WAIT_MS = 24 * 60 * 60 * 1000;

const SALT_BYTES = 16;
const DIGEST_PREFIX = 'sha256$';

/** A four-digit passcode and nothing else. */
export function isPasscode(text: string): boolean {
  return /^\d{4}$/.test(text);
}

function digest(salt: Uint8Array, passcode: string): string {
  const code = utf8ToBytes(passcode);
  const input = new Uint8Array(salt.length + code.length);
  input.set(salt);
  input.set(code, salt.length);
  return bytesToHex(sha256(input));
}

/** "sha256$" + salt hex + "$" + digest hex: the passcode itself is never stored. */
export function passcodeRecord(passcode: string, salt?: Uint8Array): string {
  const s = salt ?? crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `${DIGEST_PREFIX}${bytesToHex(s)}$${digest(s, passcode)}`;
}

function matchesRecord(record: string, passcode: string): boolean {
  const [, saltHex, hash] =
    record.slice(DIGEST_PREFIX.length).match(/^([0-9a-f]{32,})\$([0-9a-f]{64})$/) ?? [];
  if (!saltHex || !hash) return false;
  const expected = digest(hexToBytes(saltHex), passcode);
  let diff = 0;
  for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ hash.charCodeAt(i);
  return diff === 0;
}

interface LockState {
  failures: number;
  until: number;
}

function readLock(): LockState {
  try {
    const v: unknown = JSON.parse(PreferenceStore.readString(PREF_YOUNG_MODE_LOCK) || '{}');
    const m = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>;
    const failures = typeof m.failures === 'number' && m.failures > 0 ? Math.floor(m.failures) : 0;
    const until = typeof m.until === 'number' && m.until > 0 ? m.until : 0;
    return { failures, until };
  } catch {
    return { failures: 0, until: 0 };
  }
}

/** The answer to one passcode entry. */
export type VerifyOutcome = { ok: true } | { ok: false; waitMs: number };

/**
 * Youth mode's stored state: the flag, the passcode record and the reminder's answer. The flag is
 * mirrored in an observable so every page that shows it follows a change at once.
 */
class YouthModeStoreImpl {
  private readonly enabledBox = observable.box(false);
  /** Injected clock for tests. */
  now: () => number = () => Date.now();

  get isEnabled(): boolean {
    // The preference is the truth (the route guard reads it); the box only makes views follow it.
    this.enabledBox.get();
    return PreferenceStore.isOpen && PreferenceStore.readBool(PREF_YOUNG_MODE_ENABLED);
  }

  async setEnabled(on: boolean): Promise<void> {
    await PreferenceStore.setBool(PREF_YOUNG_MODE_ENABLED, on);
    action(() => this.enabledBox.set(!this.enabledBox.get()))();
  }

  async savePassword(passcode: string): Promise<void> {
    if (!isPasscode(passcode)) throw new Error('A passcode is four digits');
    await PreferenceStore.writeString(PREF_YOUNG_MODE_PASSWORD, passcodeRecord(passcode));
    await this.clearLock();
  }

  /** Milliseconds until the next try is allowed; 0 when it is allowed now. */
  waitLeftMs(): number {
    return Math.max(0, readLock().until - this.now());
  }

  /**
   * Checks an entry. After the free tries every wrong one starts a wait, 30 s and then doubling;
   * an entry during the wait is not checked at all.
   */
  async verifyPassword(passcode: string): Promise<VerifyOutcome> {
    const lock = readLock();
    const left = lock.until - this.now();
    if (left > 0) return { ok: false, waitMs: left };
    if (isPasscode(passcode) && (await this.matches(passcode))) {
      await this.clearLock();
      return { ok: true };
    }
    const failures = lock.failures + 1;
    const over = failures - FREE_TRIES;
    const waitMs = over >= 0 ? Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** over) : 0;
    await PreferenceStore.writeString(
      PREF_YOUNG_MODE_LOCK,
      JSON.stringify({ failures, until: waitMs > 0 ? this.now() + waitMs : 0 }),
    );
    return { ok: false, waitMs };
  }

  private async matches(passcode: string): Promise<boolean> {
    const record = PreferenceStore.readString(PREF_YOUNG_MODE_PASSWORD);
    if (!record) return false;
    if (record.startsWith(DIGEST_PREFIX)) return matchesRecord(record, passcode);
    // A passcode kept as it was typed by an older version: accepted once, then stored as a digest.
    if (record !== passcode) return false;
    await PreferenceStore.writeString(PREF_YOUNG_MODE_PASSWORD, passcodeRecord(passcode));
    return true;
  }

  private async clearLock(): Promise<void> {
    if (PreferenceStore.has(PREF_YOUNG_MODE_LOCK)) await PreferenceStore.remove(PREF_YOUNG_MODE_LOCK);
  }

  markDialogDismissed(): void {
    void PreferenceStore.setBool(PREF_YOUNG_MODE_DIALOG_DISMISSED, true);
  }
}

export const YouthModeStore = new YouthModeStoreImpl();
