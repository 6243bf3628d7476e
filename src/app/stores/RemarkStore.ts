import { action, observable } from 'mobx';
import { Controller, tr } from '../../lib';
import { PreferenceStore } from '../../ports/prefs';
import type { RemarkApi, RemarkRow } from './RemarkApi';
import type { UserStore } from './UserStore';

/** A remark is at most this long; the editor stops the input there. */
export const MAX_REMARK_CHARS = 16;
/** The back end no longer knows the conversation id: look it up again next time. */
const STALE_CONVERSATION_CODE = 40051;

export interface RemarkStoreDeps {
  /** Whose remarks they are: the signed-in user. */
  users: Pick<UserStore, 'currentUserId'>;
  api: RemarkApi;
}

/** Followed by the signed-in user's id: one stored list of remarks per user. */
const PREF_CHAT_REMARK_PREFIX = 'chat_remark_';

/** The names the signed-in user gave other users. */
export class RemarkStore extends Controller {
  @observable accessor revision = 0;
  readonly remarks = new Map<number, string>();
  readonly remarkNumbers = new Map<number, number>();
  @observable accessor loadedFor = -1;

  constructor(private readonly deps: RemarkStoreDeps) {
    super();
  }

  @action bump(): void {
    this.revision++;
  }

  remarkFor(id: number): string {
    if (id <= 0) return '';
    void this.revision;
    this.ensureLoaded();
    return this.remarks.get(id) ?? '';
  }

  ensureLoaded(): void {
    const own = this.deps.users.currentUserId;
    if (own === this.loadedFor) return;
    this.loadedFor = own;
    this.remarks.clear();
    this.remarkNumbers.clear();
    if (own <= 0 || !PreferenceStore.isOpen) return;
    const text = PreferenceStore.readString(PREF_CHAT_REMARK_PREFIX + own);
    if (!text) return;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!decoded || typeof decoded !== 'object' || Array.isArray(decoded)) return;
      for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
        if (!/^\d+$/.test(key)) continue;
        const id = parseInt(key, 10);
        if (id > 0 && typeof value === 'string' && value.trim()) this.remarks.set(id, value.trim());
      }
    } catch {
      this.remarks.clear();
    }
  }

  /** Takes the conversation ids and the remarks the back end keeps. */
  syncFromFriends(rows: readonly RemarkRow[]): void {
    this.ensureLoaded();
    let changed = false;
    for (const r of rows) {
      if (r.otherUserId < 1) continue;
      if (r.conversationId !== null && r.conversationId > 0)
        this.remarkNumbers.set(r.otherUserId, r.conversationId);
      if (!r.hasCustomName) continue;
      const next = (r.customName ?? '').trim();
      if (next === (this.remarks.get(r.otherUserId) ?? '')) continue;
      this.setLocal(r.otherUserId, next);
      changed = true;
    }
    if (changed) {
      void this.persist();
      this.bump();
    }
  }

  /** Stores the remark, or removes it when the text is empty. */
  setLocal(id: number, text: string): void {
    if (text === '') this.remarks.delete(id);
    else this.remarks.set(id, text);
  }

  async persist(): Promise<void> {
    const own = this.loadedFor;
    if (own <= 0 || !PreferenceStore.isOpen) return;
    const map: Record<string, string> = {};
    for (const [id, text] of this.remarks) map[String(id)] = text;
    await PreferenceStore.writeString(PREF_CHAT_REMARK_PREFIX + own, JSON.stringify(map)).catch(() => null);
  }

  async syncFromServer(): Promise<void> {
    try {
      const rows = await this.deps.api.fetchRows();
      if (rows) this.syncFromFriends(rows);
    } catch {
      // the remarks stay as they are
    }
  }

  async conversationIdOf(id: number): Promise<number | null> {
    await this.syncFromServer();
    const n = this.remarkNumbers.get(id) ?? 0;
    return n >= 1 ? n : null;
  }

  /**
   * Saves the user's remark for another user: shown at once, put back when the back end
   * refuses it. Gives the text to show when it failed, or none.
   */
  async saveRemark(id: number, input: string): Promise<string | null> {
    if (id <= 0) return null;
    this.ensureLoaded();
    const next = input.trim();
    const old = this.remarks.get(id) ?? '';
    if (next === old) return null;
    if ([...next].length > MAX_REMARK_CHARS) return tr('chat_remark_save_failed');
    let conversationId = this.remarkNumbers.get(id) ?? 0;
    if (conversationId < 1) conversationId = (await this.conversationIdOf(id)) ?? 0;
    if (conversationId < 1) return tr('chat_remark_save_failed');
    this.setLocal(id, next);
    this.bump();
    try {
      const setName = (cid: number, name: string) => this.deps.api.setCustomName(cid, name);
      let reply = await setName(conversationId, next);
      if (reply.code === STALE_CONVERSATION_CODE) {
        // The id went stale (the conversation was made again): read the rows and try once more.
        this.remarkNumbers.delete(id);
        const fresh = (await this.conversationIdOf(id)) ?? 0;
        if (fresh >= 1 && fresh !== conversationId) {
          // The rows just read carry the old remark; the one being saved stays on screen.
          this.setLocal(id, next);
          this.bump();
          reply = await setName(fresh, next);
        }
      }
      if (reply.success) {
        await this.persist();
        return null;
      }
      this.setLocal(id, old);
      this.bump();
      if (reply.code === STALE_CONVERSATION_CODE) this.remarkNumbers.delete(id);
      return reply.msg || tr('chat_remark_save_failed');
    } catch {
      this.setLocal(id, old);
      this.bump();
      return tr('chat_remark_save_failed');
    }
  }
}
