import { action, observable } from 'mobx';
import { Controller, registry } from '../../lib';
import { PreferenceStore } from '../../ports/prefs';
import { UserStore } from './UserStore';

/** Followed by the signed-in user's id: one stored list of remarks per user. */
const PREF_CHAT_REMARK_PREFIX = 'chat_remark_';

/** The names the signed-in user gave other users. */
export class RemarkStore extends Controller {
  @observable accessor revision = 0;
  readonly remarks = new Map<number, string>();
  readonly remarkNumbers = new Map<number, number>();
  @observable accessor loadedFor = -1;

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
    const own = registry.tryFind(UserStore)?.currentUserId ?? 0;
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
}
