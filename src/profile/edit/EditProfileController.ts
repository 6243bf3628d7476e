/*
 * Holds the edit page's state and carries each edit to the back end, the stored user and the
 * remembered album. On opening, it shows what the app already knows, then replaces that with the
 * profile's reply, and loads the tag rows last because their kinds depend on the sex just loaded.
 * Height, weight, birthday and album edits appear at once, go through one shared save method, and
 * are put back when it reports failure. The uploading and saving flags keep edits from
 * overlapping. The photo list is replaced as a whole and not changed in place, so the old list
 * itself serves as the snapshot to return to.
 */
import { action, observable, observableRef } from 'mobx';
import type { UserStore } from '../../app';
import { Controller, navigator, tr, type Dialogs, type JsonMap } from '../../lib';
import { dismissLoading, ImageSizeKind, ImageUrlUtil, showLoading, showToast } from '../../ui/services';
import { FACE_MISMATCH_CODE, PROFILE_NOTICE_CODE, type ProfileApi } from '../ProfileApi';
import { showAvatarUploadFailDialog } from '../avatar/AvatarController';
import { warmAlbumPictures } from './albumPictures';
import {
  compactPhotos,
  firstPhotoChanged,
  PhotoSlot,
  PhotoStatus,
  savedPhotos,
  SLOT_COUNT,
} from '../PhotoSlot';
import type { ProfileTag, TagGroup } from '../tags/ProfileTag';
import { tagKind, tagKindTitle, type TagKindCode } from '../tags/TagKind';
import { birthdayNumber, latestAllowedBirthday, parseBirthday } from '../../domain';

/**
 * Showing and dismissing the loading veil must use the same tag, or the veil would stay up after a
 * save.
 */
const BUSY_TAG = 'profile.save';

/**
 * One tag card of the page: what is chosen, how many may be chosen, and the page a tap opens.
 */
export interface TagRow {
  kind: string;
  title: string;
  selected: ProfileTag[];
  max: number;
  route: string;
}

/** The outside steps of the album: picking and cropping a photo, and uploading it. */
export interface AlbumDeps {
  /** A cropped 3:4 photo's path, or none when the user gave up. */
  pickPhoto(): Promise<string | null>;
  /**
   * Resolves to the stored photo's address; an empty one is treated as a failed upload.
   */
  upload(path: string, userId: number): Promise<string>;
}

export interface EditProfileDeps {
  users: UserStore;
  dialogs: Dialogs;
  api: Pick<ProfileApi, 'ownDetail' | 'editProfile' | 'livePersonCompare' | 'tagsDetail'>;
  album: AlbumDeps;
  /** True when the user may go on: youth mode is off, or its passcode was given. */
  youthModeVerified(): Promise<boolean>;
  /**
   * Passed in so that the age limit and the birthday picker's range can be worked out for a fixed
   * day.
   */
  today(): Date;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Today's month and day 18 years back: the youngest birthday the profile accepts. */
export function defaultBirthday(today: Date = new Date()): Date {
  return latestAllowedBirthday(today);
}

/** The own profile as the edit page shows it; every change is saved as it is made. */
export class EditProfileController extends Controller {
  /**
   * Stays true from the moment the new photo appears in its slot until the album save has ended,
   * face check included.
   */
  @observable accessor uploading = false;
  /**
   * True while saveFields runs; it is also the lock that refuses a second save.
   */
  @observable accessor saving = false;
  @observable accessor nickname = '';
  /**
   * -1 until a user record fills it in; 1 selects the longer list of tag kinds.
   */
  @observable accessor sex = -1;
  /**
   * Tracked by reference, so a new birthday must be a new Date; changing the held one would redraw
   * nothing.
   */
  @observableRef accessor birthday: Date | null = null;
  /**
   * Below 1 counts as not set, for the weight too, and the page then shows a placeholder.
   */
  @observable accessor height = -1;
  @observable accessor weight = -1;
  @observable accessor bio = '';
  @observable accessor userIdText = '';
  /**
   * Holds SLOT_COUNT records at all times, with the empty ones filling up the end. Code that
   * changes a slot must assign a new array: a change in place would go unnoticed and would also
   * spoil the snapshots taken before an edit.
   */
  @observableRef accessor photos: readonly PhotoSlot[] = Array.from(
    { length: SLOT_COUNT },
    () => PhotoSlot.empty,
  );
  @observableRef accessor tagRows: readonly TagRow[] = [];
  @observable accessor tagsLoading = false;

  private readonly users: UserStore;
  private readonly dialogs: Dialogs;
  private readonly api: EditProfileDeps['api'];

  constructor(private readonly deps: EditProfileDeps) {
    super();
    this.users = deps.users;
    this.dialogs = deps.dialogs;
    this.api = deps.api;
  }
  /** The value picker over the page; the index chosen, or undefined when it was dismissed. */
  pickValue(title: string, items: string[], initialIndex: number): Promise<number | undefined> {
    return this.dialogs.open('profileValuePicker', { title, items, initialIndex });
  }

  private get store(): UserStore {
    return this.users;
  }

  /**
   * Editing methods ask this before they start; saveFields looks at the saving flag alone, so that
   * an upload can save its own album.
   */
  private get busy(): boolean {
    return this.uploading || this.saving;
  }

  protected override onInit(): void {
    // The profile is asked for as the page opens rather than a frame later; the stored user's
    // fields stand in meanwhile.
    this.prefillFromLoginUser();
    void this.loadAll();
  }

  @action prefillFromLoginUser(): void {
    const u = this.store.user;
    this.nickname = u.nickName.trim();
    this.sex = u.sex;
    this.userIdText = String(u.userId);
    this.birthday = parseBirthday(u.birthday);
    // The album as the app last saw it: its pictures are asked for now rather than once the
    // profile's reply is in, and the reply then changes only what changed meanwhile.
    const album = this.store.album;
    // Without a remembered album the slots stay empty until the reply arrives.
    if (album) this.fillPhotoSlots(album);
  }

  /**
   * The order matters: the tag kinds are chosen by sex, which the first call brings up to date.
   */
  async loadAll(): Promise<void> {
    await this.loadUserDetail();
    await this.loadTagRows();
  }

  async loadUserDetail(): Promise<void> {
    const reply = await this.api.ownDetail(this.store.currentUserId);
    const info = reply.data;
    // The page may have been left while the request ran; a closed controller must not be written
    // to, nor the album remembered from here.
    if (!reply.success || !info || this.isClosed) return;
    const images = info.images ?? [];
    this.apply(() => {
      // A blank name in the reply keeps the name already shown from the stored user.
      if (info.nickName.trim() !== '') this.nickname = info.nickName.trim();
      this.sex = info.sex;
      this.height = info.height;
      this.weight = info.weight;
      this.bio = info.introduction.trim();
      // A missing, zero or non-numeric birthday becomes -1, the same number birthdayNumber gives
      // for none.
      const birthday = parseBirthday(Number(info.birthday) || -1);
      // Compared by time because two Date objects for the same day are still different references,
      // and assigning one would redraw the row for nothing.
      if (birthday?.getTime() !== this.birthday?.getTime()) this.birthday = birthday;
      this.fillPhotoSlots(images);
    });
    // Only as many photos as the page has slots are remembered for the next opening.
    this.store.rememberAlbum(images.slice(0, SLOT_COUNT));
  }

  /**
   * Wraps state changes made after an await, where the calling method's own action, if it had one,
   * would already have ended. Several assignments in one call reach the views as one update.
   */
  @action private apply(fn: () => void): void {
    fn();
  }

  /**
   * The slots from the album, in its order. A slot that already shows the same stored photo keeps
   * its record, so its tile neither redraws nor asks for its picture again.
   */
  @action fillPhotoSlots(images: readonly { url: string; status: number }[]): void {
    const before = this.photos;
    // Photos beyond the last slot are dropped, and missing ones are filled with the shared empty
    // record. With photos 1, 2, 3, 4 shown and a reply of 1, 2, 4, slots 0 and 1 keep their
    // records, slot 2 gets a new one for photo 4 and slot 3 becomes empty.
    const next = Array.from({ length: SLOT_COUNT }, (_, i) => {
      const image = i < images.length ? images[i] : null;
      if (!image) return PhotoSlot.empty;
      const shown = before[i];
      if (
        shown &&
        !shown.path &&
        !shown.uploading &&
        shown.url === image.url &&
        shown.status === image.status
      )
        return shown;
      return new PhotoSlot('', false, image.url, image.status);
    });
    // Works by identity: kept records and the shared empty one are the same objects as before, so
    // an unchanged album causes no update at all.
    if (next.every((slot, i) => slot === before[i])) return;
    // Looks at addresses rather than positions, so a photo that only moved to another slot is not
    // requested again.
    const known = new Set(before.map((slot) => slot.url));
    warmAlbumPictures(next.map((slot) => slot.url).filter((url) => !known.has(url)));
    this.photos = next;
  }

  get birthdayNumber(): number {
    return this.birthday ? birthdayNumber(this.birthday) : -1;
  }

  // ---- saving

  /** Saves the fields; true on success. A second save while one runs is refused. */
  async saveFields(
    fields: JsonMap,
    opts: { refreshStoredUser?: boolean; showLoading?: boolean } = {},
  ): Promise<boolean> {
    // The option is renamed because its own name would hide the imported showLoading function
    // called below.
    const { refreshStoredUser = false, showLoading: veil = true } = opts;
    // Returns false without a message; a caller that already changed its field then puts the old
    // value back.
    if (this.saving) return false;
    // Set before the first await, so a second call made right after this one already finds the
    // lock closed.
    this.apply(() => (this.saving = true));
    if (veil) showLoading({ tag: BUSY_TAG });
    try {
      const reply = await this.api.editProfile(fields);
      if (!reply.success) {
        // The dialog is not awaited: the save ends and the flag clears while the notice is still
        // open.
        if (reply.code === PROFILE_NOTICE_CODE) void this.notice(reply.msg);
        // The back end holds a new first photo, the avatar, to the verified face itself.
        else if (reply.code === FACE_MISMATCH_CODE) showAvatarUploadFailDialog(this.dialogs, reply.msg);
        else showToast(reply.msg);
        return false;
      }
      if (refreshStoredUser) await this.refreshStoredUser();
      return true;
    } catch (e) {
      // A thrown error ends as a toast and false, so callers need no error handling and only have
      // to undo their change.
      showToast(errorText(e));
      return false;
    } finally {
      // Runs after success, refusal and error alike; the veil is dismissed only if this call put
      // it up.
      if (veil) dismissLoading(BUSY_TAG);
      this.apply(() => (this.saving = false));
    }
  }

  private notice(message: string): Promise<boolean | undefined> {
    return this.dialogs.open('profileConfirm', {
      title: tr('attention'),
      content: message,
      cancelText: '',
      confirmText: tr('i_got_it'),
    });
  }

  /**
   * Copies the page's present fields, not a reply, into a copy of the stored user. Callers must
   * therefore have set the new value before calling. The first saved photo becomes the avatar, and
   * an album without saved photos clears it.
   */
  async refreshStoredUser(): Promise<void> {
    const user = this.store.user.copy();
    user.nickName = this.nickname;
    user.sex = this.sex;
    user.birthday = this.birthdayNumber;
    user.headPicUrl = savedPhotos(this.photos)[0]?.url ?? '';
    await this.store.saveUser(user);
  }

  // ---- fields

  async editNickname(): Promise<void> {
    if (this.busy) return;
    if (!(await this.deps.youthModeVerified())) return;
    const result = await navigator.push<string>('/editNicknamePage', this.nickname);
    // A dismissed page and a blank name are treated alike: the old name stays. This method only
    // takes over the returned text and sends nothing itself.
    const text = typeof result === 'string' ? result.trim() : '';
    if (text !== '' && text !== this.nickname && !this.isClosed) this.apply(() => (this.nickname = text));
  }

  async editBio(): Promise<void> {
    if (this.busy) return;
    const result = await navigator.push<string>('/editBioPage', this.bio);
    // Unlike the nickname, an empty text is accepted here, so a bio can be cleared.
    if (typeof result !== 'string' || this.isClosed) return;
    const text = result.trim();
    if (text !== this.bio.trim()) this.apply(() => (this.bio = text));
  }

  editHeight(value: number): Promise<void> {
    return this.editNumber('height', value);
  }

  editWeight(value: number): Promise<void> {
    return this.editNumber('weight', value);
  }

  /**
   * Shows the new number before the save and puts the old one back on failure: 170 changed to 180
   * returns to 170 when refused. It makes no busy check of its own; a save already running makes
   * saveFields return false, which undoes the change the same way.
   */
  private async editNumber(key: 'height' | 'weight', value: number): Promise<void> {
    const before = this[key];
    this.apply(() => (this[key] = value));
    if (!(await this.saveFields({ [key]: value }))) this.apply(() => (this[key] = before));
  }

  async pickBirthday(): Promise<void> {
    if (this.busy) return;
    // Read once so that the start date and both limits belong to the same day. For 31 December
    // 2026 the wheel runs from 1 January 1926 to 31 December 2008.
    const today = this.deps.today();
    const latest = latestAllowedBirthday(today);
    const picked = await this.dialogs.open('birthdayPicker', {
      title: tr('edit_profile_birthday'),
      initialDate: this.birthday ?? defaultBirthday(today),
      minDate: new Date(today.getFullYear() - 100, 0, 1),
      maxDate: latest,
    });
    // A dismissed picker gives no Date, so nothing is saved.
    if (picked instanceof Date && !this.isClosed) await this.saveBirthday(picked);
  }

  /** The sign-up rule holds here too: not in the future and at least 18 years back. */
  async saveBirthday(date: Date): Promise<void> {
    if (this.busy) return;
    // The limit day itself passes. The check is repeated here because this method can be called
    // without the picker and its maximum date.
    if (date.getTime() > latestAllowedBirthday(this.deps.today()).getTime()) {
      showToast(tr('login_profile_select_birthday'));
      return;
    }
    // A failed first save shows the birthday as not set again, never as a default it never had.
    const before = this.birthday;
    this.apply(() => (this.birthday = date));
    // The stored user is rewritten only after the back end has accepted the date, from the field
    // set just above.
    if (await this.saveFields({ birthday: birthdayNumber(date) })) await this.refreshStoredUser();
    else if (!this.isClosed) this.apply(() => (this.birthday = before));
  }

  // ---- album

  /** What a tap on a slot does: a sheet for a filled slot, else a new photo. */
  async onSlotTap(index: number): Promise<void> {
    const slot = this.photos[index];
    // A tap while busy skips the sheet and falls through to pickAlbumPhoto, which tells the user
    // that an upload is running.
    if (!this.busy && slot?.filled) {
      // Dismissing the sheet gives neither choice, and the tap ends there.
      const choice = await this.dialogs.open('profilePhotoSheet', { canDelete: index > 0 });
      if (choice === 'replace') await this.replacePhotoAt(index);
      else if (choice === 'delete') await this.deletePhotoAt(index);
      return;
    }
    await this.pickAlbumPhoto(index);
  }

  async pickAlbumPhoto(index: number): Promise<void> {
    if (this.busy) {
      showToast(tr('edit_profile_uploading'));
      return;
    }
    // With every slot filled, an index outside the album is refused, while the index of a filled
    // slot goes on and that photo is replaced.
    if (this.photos.every((s) => s.filled) && !this.photos[index]?.filled) {
      showToast(tr('login_upload_album_max_limit'));
      return;
    }
    const path = await this.pickPhoto();
    if (!path) return;
    // Searched after the picker closes, so it reflects the album as it is now. The first gap wins
    // over the tapped slot: tapping slot 5 with three photos fills slot 3.
    const empty = this.photos.findIndex((s) => !s.filled);
    await this.uploadPhotoAt(empty >= 0 ? empty : index, path);
  }

  /**
   * Giving up, an empty path and a failed picker all come out as null, the last with a toast, so
   * callers have one case to handle.
   */
  private async pickPhoto(): Promise<string | null> {
    try {
      return (await this.deps.album.pickPhoto()) || null;
    } catch (e) {
      showToast(errorText(e));
      return null;
    }
  }

  @action private setSlot(index: number, slot: PhotoSlot): void {
    this.photos = this.photos.map((s, i) => (i === index ? slot : s));
  }

  /**
   * Puts in a whole list of slots: the snapshot after a failure, but also the new arrangement of a
   * delete or swap.
   */
  @action private restore(snapshot: readonly PhotoSlot[]): void {
    this.photos = snapshot;
  }

  /**
   * Shows the local file at once, uploads it, then saves the album with the address received.
   * Whichever step fails, the slots return to the list held at the start.
   */
  async uploadPhotoAt(index: number, path: string): Promise<void> {
    const snapshot = this.photos;
    // The address stays empty until the upload ends; the path and the flag let the tile show the
    // photo as in progress.
    this.setSlot(index, new PhotoSlot(path, true, '', PhotoStatus.none));
    this.apply(() => (this.uploading = true));
    try {
      const url = await this.deps.album.upload(path, this.store.currentUserId);
      // Thrown so that the catch below handles it like a failed upload: slots restored, message
      // shown.
      if (!url) throw new Error(tr('login_upload_album_pick_required'));
      // The local path is kept next to the address, which also keeps the tile's key on the page
      // the same once the upload is done.
      this.setSlot(index, new PhotoSlot(path, false, url, PhotoStatus.accepted));
      // A false result has already been reported to the user where it arose, so only the slots
      // need putting back here.
      if (!(await this.saveAlbumChecked(firstPhotoChanged(snapshot, this.photos)))) this.restore(snapshot);
    } catch (e) {
      this.restore(snapshot);
      showToast(errorText(e));
    } finally {
      this.apply(() => (this.uploading = false));
    }
  }

  async replacePhotoAt(index: number): Promise<void> {
    if (this.busy) {
      showToast(tr('edit_profile_uploading'));
      return;
    }
    if (!this.photos[index]?.filled) return;
    const path = await this.pickPhoto();
    // Goes to the given slot directly, whereas pickAlbumPhoto would prefer the first empty one.
    if (path) await this.uploadPhotoAt(index, path);
  }

  async deletePhotoAt(index: number): Promise<void> {
    if (this.busy) {
      showToast(tr('edit_profile_uploading'));
      return;
    }
    // The first photo is the avatar: it is replaced, never removed.
    if (index < 1 || !this.photos[index]?.filled) return;
    const snapshot = this.photos;
    // Taking photo 2 out of 1, 2, 3 gives 1, 3 followed by empty slots, which keeps the filled
    // slots together at the front.
    this.restore(compactPhotos(this.photos.map((s, i) => (i === index ? PhotoSlot.empty : s))));
    // No face check is needed, because an index of 1 or more leaves the first photo where it is.
    if (!(await this.saveAlbum())) this.restore(snapshot);
  }

  async swapPhotos(from: number, to: number): Promise<void> {
    if (this.busy || from === to) return;
    const n = this.photos.length;
    if (from < 0 || to < 0 || from >= n || to >= n) return;
    // Swapping with an empty slot would open a gap between the photos.
    if (!this.photos[from].filled || !this.photos[to].filled) return;
    const snapshot = this.photos;
    // Swapped in a copy; the snapshot must keep the old order for the comparison and for a
    // refusal.
    const next = [...snapshot];
    [next[from], next[to]] = [next[to], next[from]];
    this.restore(next);
    // The check runs only when the swap changes the first photo: slots 3 and 0 need it, slots 1
    // and 2 do not.
    if (!(await this.saveAlbumChecked(firstPhotoChanged(snapshot, next)))) this.restore(snapshot);
  }

  async saveAlbum(): Promise<boolean> {
    const saved = savedPhotos(this.photos);
    const images = saved.map((s) => s.toJson());
    // The stored user is refreshed with each album save because the first photo may have become a
    // different avatar.
    const done = await this.saveFields({ images }, { refreshStoredUser: true, showLoading: false });
    // Remembered only after success, so the next opening does not start from an album the back end
    // refused.
    if (done) this.store.rememberAlbum(saved);
    return done;
  }

  async saveAlbumChecked(firstChanged: boolean): Promise<boolean> {
    // The check must come first: once it fails, the album is not sent at all.
    if (firstChanged && !(await this.checkFirstPhoto())) return false;
    return this.saveAlbum();
  }

  /** A new first photo is the avatar: its face must be the verified one. */
  async checkFirstPhoto(): Promise<boolean> {
    const first = this.photos[0];
    if (!first?.url) return false;
    let reply;
    try {
      // The picture is sent for comparison by its thumbnail address, so the photo must have been
      // uploaded before this step.
      reply = await this.api.livePersonCompare(ImageUrlUtil.thumbnailUrl(first.url, ImageSizeKind.albumGrid));
    } catch (e) {
      showToast(errorText(e));
      return false;
    }
    if (reply.success) {
      // Changes the slot before the album is sent, so the accepted status is part of the save that
      // follows. If that save fails, the caller's snapshot undoes this as well.
      this.setSlot(0, this.photos[0].with({ status: PhotoStatus.accepted }));
      return true;
    }
    showAvatarUploadFailDialog(this.dialogs, reply.msg);
    return false;
  }

  // ---- tags

  get tagKinds(): TagKindCode[] {
    // The order here is the order of the rows on the page.
    return this.sex === 1
      ? ['interestTags', 'preferredCreatorTags', 'personalityTags']
      : ['interestTags', 'styleTags'];
  }

  async loadTagRows(): Promise<void> {
    this.apply(() => (this.tagsLoading = true));
    try {
      const kinds = this.tagKinds;
      const reply = await this.api.tagsDetail(this.store.currentUserId, kinds);
      if (!reply.success || !reply.data) {
        showToast(reply.msg);
        return;
      }
      // Looked up by type code, so the order of the groups in the reply has no effect; if a code
      // came twice, the later group would win.
      const groups = new Map<string, TagGroup>();
      for (const g of reply.data.groups ?? []) groups.set(g.typeCode, g);
      // A kind missing from the reply still gets its row, with nothing selected.
      const rows = kinds.map((k) => buildTagRow(k, groups.get(k)));
      if (this.isClosed) return;
      this.apply(() => (this.tagRows = rows));
      await this.syncStoredTags();
    } catch (e) {
      showToast(errorText(e));
    } finally {
      this.apply(() => (this.tagsLoading = false));
    }
  }

  async syncStoredTags(): Promise<void> {
    const stored = this.store.user;
    const user = stored.copy();
    let changed = false;
    for (const row of this.tagRows) {
      const kind = row.kind as TagKindCode;
      // Codes are trimmed and blank ones dropped before the comparison, so stray spaces in the
      // reply cannot leave blank entries in the stored user.
      const codes = row.selected.map((t) => t.code.trim()).filter((c) => c !== '');
      // Order counts: the same codes in a different order are a change and are stored again.
      if (codes.length !== stored[kind].length || codes.some((c, i) => c !== stored[kind][i])) changed = true;
      user[kind] = codes;
    }
    // Writing the same record again would only redraw every view of the signed-in user, and the
    // page's pictures may still be coming in.
    if (changed) await this.store.saveUser(user);
  }

  async openTagPage(row: TagRow): Promise<void> {
    if (this.busy) return;
    const saved = await navigator.push<boolean>(row.route);
    // Only an explicit true from the tag page leads to a reload; going back without saving keeps
    // the rows as they are.
    if (saved === true && !this.isClosed) await this.loadTagRows();
  }
}

/**
 * Builds a row even without a group: no tags selected and a limit of 3, which also replaces a
 * limit of zero or less. A kind without a title key gets an empty title.
 */
export function buildTagRow(kind: string, group: TagGroup | undefined): TagRow {
  const title = tagKindTitle(kind);
  return {
    kind,
    title: title ? tr(title) : '',
    selected: (group?.options ?? []).filter((t) => t.selected),
    max: group && group.maxSelect > 0 ? group.maxSelect : 3,
    route: tagKind(kind).route,
  };
}
