/*
 * Loads the signed-in user's tags of one kind, lets them be switched on and off up to a maximum,
 * and saves the chosen codes. A load fills the group, then the tags, then a colour per tag; a
 * toggle changes the tag object itself and publishes a new list around it. Saving sends the codes
 * to the back end first and writes them into the stored user only after a success, then closes the
 * page with true.
 */
import { action, observable, observableRef } from 'mobx';
import type { UserStore } from '../../app';
import { Controller, navigator, tr } from '../../lib';
import { dismissLoading, showLoading, showToast } from '../../ui/services';
import type { ProfileApi } from '../ProfileApi';
import { ColorUtil, defaultTagPalette, type Argb, type ProfileTag, type TagGroup } from './ProfileTag';
import type { TagKindInfo } from './TagKind';

export interface TagPageDeps {
  users: UserStore;
  api: Pick<ProfileApi, 'tagsDetail' | 'editProfile'>;
  /** A number in [0, 1): the bubbles' colours are picked with it. */
  random(): number;
}

const FALLBACK_COLOR: Argb = 0x1a508beb;
const BUSY_TAG = 'profile.tags';

/**
 * assignColors stores and tagColor looks up by this same key. Tags without a code fall back to
 * their display name, so several of them need not share one colour entry.
 */
function tagKey(tag: ProfileTag): string {
  const code = tag.code.trim();
  return code !== '' ? code : tag.displayName;
}

/** One kind's tags as bubbles: loaded for the own user, picked up to the kind's maximum, saved. */
export class TagPageController extends Controller {
  @observable accessor loading = false;
  @observable accessor saving = false;
  @observableRef accessor group: TagGroup | null = null;
  @observableRef accessor tags: readonly ProfileTag[] = [];
  private readonly colors = new Map<string, Argb>();

  private readonly users: UserStore;

  constructor(
    readonly kind: TagKindInfo,
    private readonly deps: TagPageDeps,
  ) {
    super();
    this.users = deps.users;
  }

  get kindCode(): string {
    return this.kind.code;
  }

  get max(): number {
    // With no group loaded, or a maximum of 0 or less, the limit is 3.
    const m = this.group?.maxSelect ?? 0;
    return m > 0 ? m : 3;
  }

  protected override onReady(): void {
    void this.loadTags();
  }

  @action private set(
    patch: Partial<Pick<TagPageController, 'loading' | 'saving' | 'group' | 'tags'>>,
  ): void {
    // Assigning runs the observable setters, and the action batches them. Code that resumes after
    // an await is outside any action, so state changes go through here.
    Object.assign(this, patch);
  }

  async loadTags(): Promise<void> {
    this.set({ loading: true });
    try {
      const reply = await this.deps.api.tagsDetail(this.users.currentUserId, [this.kindCode]);
      // A refusal leaves the earlier group and tags in place; the return still passes through
      // finally, which ends the loading state.
      if (!reply.success || !reply.data) {
        showToast(reply.msg);
        return;
      }
      const group = this.findGroup(reply.data.groups ?? []);
      this.set({ group, tags: group?.options ?? [] });
      // Reads this.tags, so it must follow the set above. The colour map is not observable; the
      // page shows its spinner until loading ends below, by which time the map is filled.
      this.assignColors();
    } catch (e) {
      console.warn('[TagPage] load failed:', e);
      showToast(tr(this.kind.loadFailed));
    } finally {
      this.set({ loading: false });
    }
  }

  findGroup(groups: readonly TagGroup[]): TagGroup | null {
    // Without a group of this kind the first one sent is used, whatever its type code; an empty
    // list gives null and so no tags.
    return groups.find((g) => g.typeCode === this.kindCode) ?? groups[0] ?? null;
  }

  /** Neighbouring bubbles never share a colour when the palette has two or more. */
  assignColors(): void {
    this.colors.clear();
    let previous: Argb | null = null;
    for (const tag of this.tags) {
      const palette = tag.optionsColors.length > 0 ? tag.optionsColors : defaultTagPalette;
      let pick = palette[Math.floor(this.deps.random() * palette.length)];
      if (previous !== null && palette.length >= 2 && pick === previous) {
        // Picks again among the other colours. With [A, B] and previous A, a second A leaves only
        // B; a palette of one colour twice leaves nothing, and the repeat stands.
        const others = palette.filter((c) => c !== previous);
        if (others.length > 0) pick = others[Math.floor(this.deps.random() * others.length)];
      }
      this.colors.set(tagKey(tag), pick);
      previous = pick;
    }
  }

  tagColor(tag: ProfileTag): string {
    return ColorUtil.css(tag.selected ? tag.selectedColor : (this.colors.get(tagKey(tag)) ?? FALLBACK_COLOR));
  }

  get selectedCount(): number {
    // Counts selected tags with a blank code too, which selectedCodes leaves out, so this can be
    // the larger number.
    return this.tags.filter((t) => t.selected).length;
  }

  get selectedCodes(): string[] {
    return this.tags
      .filter((t) => t.selected)
      .map((t) => t.code.trim())
      .filter((c) => c !== '');
  }

  toggleTag(tag: ProfileTag): void {
    // Only switching on is limited; a selected tag can be switched off even when the count is
    // above the maximum.
    if (!tag.selected && this.selectedCount >= this.max) {
      showToast(tr(this.kind.maxToast, { count: String(this.max) }));
      return;
    }
    tag.selected = !tag.selected;
    // A new list, so every view of the tags redraws.
    this.set({ tags: [...this.tags] });
  }

  async save(): Promise<void> {
    // The saving flag is set before the first await, so a second tap during the request ends here.
    if (this.loading || this.saving) return;
    this.set({ saving: true });
    showLoading({ tag: BUSY_TAG });
    try {
      // Taken once before the request, so what is stored matches what was sent even if a tag is
      // toggled meanwhile.
      const codes = this.selectedCodes;
      const reply = await this.deps.api.editProfile({ [this.kindCode]: codes });
      if (reply.success) {
        await this.storeSelection(codes);
        // The page may have been closed during the awaits; going back then would act on whatever
        // page is on top.
        if (!this.isClosed) navigator.back(true);
      } else {
        showToast(reply.msg);
      }
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
    } finally {
      dismissLoading(BUSY_TAG);
      this.set({ saving: false });
    }
  }

  async storeSelection(codes: string[]): Promise<void> {
    const store = this.users;
    const user = store.user.copy();
    user[this.kind.code] = codes;
    await store.saveUser(user);
  }
}
