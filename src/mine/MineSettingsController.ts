/*
 * Keeps the state behind the settings list and carries out what its rows do. Opening the panel
 * reads the stored switches first, then starts the invitation, permission, cache and phone loads
 * side by side, and they patch their own fields as they answer. A failed load leaves earlier
 * values in place, except the gallery permission, which falls back to not granted. The phone,
 * cache and sign-out flags in the state double as guards against a second run. Switches go to the
 * preferences, while sign-out, language and permission requests pass through the injected
 * dependencies.
 */
import { ROUTE_YOUNG_MODE_EXPLAIN, type PermissionPurposes } from '../app';
import { navigator, StateController, tr, type AppLocale, type Dialogs } from '../lib';
import type { PackageInfo } from '../ports/device';
import { isGranted, isRefusedForGood, type PermissionKind, type PermissionsPort } from '../ports/permissions';
import { PreferenceStore } from '../ports/prefs';
import { showToast } from '../ui/services';
import { MineSettingsPermission } from './enums';
import type { MineApi } from './MineApi';
import { MineCache, type CacheDeps } from './MineCache';
import { MessageSound, type MessageSoundDeps } from './MessageSound';
import { localeForLanguageIndex } from './mineText';
import { MINE_ROUTES } from './routes';

/** The four switches, each true when never set. */
export const PREF_VIDEO_AUTOPLAY = 'video_playback_autoplay';
export const PREF_VIDEO_MUTED = 'video_playback_muted';
export const PREF_MESSAGE_NOTIFICATION = 'message_notification_enabled';
export const PREF_MESSAGE_SOUND = 'message_sound_enabled';

/**
 * Asks has() first, because a key that was never stored must read as true while a stored false
 * must stay false.
 */
function readBoolDefaultTrue(key: string): boolean {
  return PreferenceStore.has(key) ? PreferenceStore.readBool(key) : true;
}

export interface MineSettingsState {
  settingsPanelOpen: boolean;
  phoneNumber: string;
  /**
   * Also the guard of loadMyPhoneNo, which returns at once while this is true.
   */
  loadingPhone: boolean;
  /** Unknown until the eligibility call has answered. */
  canBeInvited: boolean | null;
  autoplayEnabled: boolean;
  playbackMuted: boolean;
  messageNotificationEnabled: boolean;
  messageSoundEnabled: boolean;
  cameraGranted: boolean;
  microphoneGranted: boolean;
  locationGranted: boolean;
  /**
   * True for limited photo access as well as for full access.
   */
  galleryGranted: boolean;
  cacheSizeBytes: number;
  clearingCache: boolean;
  signingOut: boolean;
}

export interface MineSettingsDeps {
  api: Pick<MineApi, 'getMyPhoneNo' | 'canBeInvited'>;
  dialogs: Dialogs;
  /** The app's language: what the list shows as chosen, and the switch. */
  locale(): AppLocale | null;
  /**
   * Takes a locale, not the list's index; the controller converts the index before calling this.
   */
  changeLanguage(locale: AppLocale): Promise<void>;
  logout(): Promise<void>;
  /** Told when the list opens: it shows the own record's creator levels. */
  onOpen(): void;
  /** The device's permissions, which the permission rows show, ask and open the settings of. */
  permissions: PermissionsPort;
  /** The app's queue of purpose dialogs, which asks before the system does. */
  purposes: PermissionPurposes;
  /** Where the cached pictures and videos are kept. */
  cache: CacheDeps;
  /** The native side's message sound, which the sound switch turns on and off. */
  sound: MessageSoundDeps;
  /** The installed app as read at start-up, which the version row shows; none before. */
  packageInfo(): PackageInfo | null;
}

/**
 * The switches start as true to agree with readBoolDefaultTrue, so the state before loadSwitches
 * equals that of a user who never touched them. Permissions start as not granted until they have
 * been queried.
 */
const INITIAL: MineSettingsState = {
  settingsPanelOpen: false,
  phoneNumber: '',
  loadingPhone: false,
  canBeInvited: null,
  autoplayEnabled: true,
  playbackMuted: true,
  messageNotificationEnabled: true,
  messageSoundEnabled: true,
  cameraGranted: false,
  microphoneGranted: false,
  locationGranted: false,
  galleryGranted: false,
  cacheSizeBytes: 0,
  clearingCache: false,
  signingOut: false,
};

/** The settings list: its panel, the switches, the permission rows, the cache, the phone and sign-out. */
export class MineSettingsController extends StateController<MineSettingsState> {
  private readonly cache: MineCache;
  private readonly sound: MessageSound;

  constructor(private readonly deps: MineSettingsDeps) {
    super(INITIAL);
    this.cache = new MineCache(deps.cache);
    this.sound = new MessageSound(deps.sound);
  }

  get locale(): AppLocale | null {
    return this.deps.locale();
  }

  /** Opens the settings list and starts the loads it shows. */
  openSettingsPanel(): void {
    // Comes before the panel flag, so the list first appears with the stored switches and not with
    // the initial ones.
    this.loadSwitches();
    this.patch({ settingsPanelOpen: true });
    // These four loads are not awaited, so a slow one does not hold up the others. They catch
    // their own failures, which is what allows their promises to be dropped here.
    void this.loadCanBeInvited();
    void this.refreshPermissionStatuses();
    void this.refreshCacheSize();
    void this.loadMyPhoneNo();
    this.deps.onOpen();
  }

  closeSettingsPanel(): void {
    this.patch({ settingsPanelOpen: false });
  }

  async loadMyPhoneNo(): Promise<void> {
    if (this.state.loadingPhone) return;
    this.patch({ loadingPhone: true });
    try {
      const reply = await this.deps.api.getMyPhoneNo();
      // The number itself stays out of the log.
      console.info(
        `[Mine] getMyPhoneNo -> success=${reply.success}, code=${reply.code}, msg=${reply.msg}, data=${reply.data ? 'present' : 'none'}`,
      );
      // A successful reply without a number empties the field, while an unsuccessful one keeps the
      // number already shown.
      if (reply.success) this.patch({ phoneNumber: reply.data ?? '' });
    } catch (e) {
      console.warn('[Mine] getMyPhoneNo 调用异常: ' + String(e));
    } finally {
      this.patch({ loadingPhone: false });
    }
  }

  async loadCanBeInvited(): Promise<void> {
    try {
      const reply = await this.deps.api.canBeInvited();
      // A false answer is stored like a true one; null is skipped, so it cannot wipe out an answer
      // received earlier.
      if (reply.success && reply.data !== null) this.patch({ canBeInvited: reply.data });
    } catch {
      // unknown stays unknown
    }
  }

  // ---- switches ----

  loadSwitches(): void {
    // Read once into a local because both the state and the native side need the same value.
    const messageSoundEnabled = readBoolDefaultTrue(PREF_MESSAGE_SOUND);
    this.patch({
      autoplayEnabled: readBoolDefaultTrue(PREF_VIDEO_AUTOPLAY),
      playbackMuted: readBoolDefaultTrue(PREF_VIDEO_MUTED),
      messageNotificationEnabled: readBoolDefaultTrue(PREF_MESSAGE_NOTIFICATION),
      messageSoundEnabled,
    });
    // Repeats the stored choice to the native side on every load, not just when the switch is
    // moved.
    void this.sound.tell(messageSoundEnabled);
  }

  /**
   * The state changes before the write is awaited, so the switch moves at once; the other setters
   * keep this order.
   */
  async setAutoplay(on: boolean): Promise<void> {
    this.patch({ autoplayEnabled: on });
    await PreferenceStore.setBool(PREF_VIDEO_AUTOPLAY, on);
  }

  async setPlaybackMuted(on: boolean): Promise<void> {
    this.patch({ playbackMuted: on });
    await PreferenceStore.setBool(PREF_VIDEO_MUTED, on);
  }

  async setMessageNotification(on: boolean): Promise<void> {
    this.patch({ messageNotificationEnabled: on });
    await PreferenceStore.setBool(PREF_MESSAGE_NOTIFICATION, on);
  }

  async setMessageSound(on: boolean): Promise<void> {
    this.patch({ messageSoundEnabled: on });
    await PreferenceStore.setBool(PREF_MESSAGE_SOUND, on);
    // Runs after the preference is stored; if that write rejects, the native side is not told.
    await this.sound.tell(on);
  }

  // ---- language ----

  /** 0 English, 1 simplified, 2 traditional Chinese: every page shows the new language at once. */
  async changeLanguage(index: number): Promise<void> {
    await this.deps.changeLanguage(localeForLanguageIndex(index));
  }

  // ---- cache ----

  async refreshCacheSize(): Promise<void> {
    try {
      // The size is awaited before patch is called, so a failed measurement never reaches the
      // state.
      this.patch({ cacheSizeBytes: await this.cache.size() });
    } catch {
      // the old figure stays
    }
  }

  async clearCache(): Promise<void> {
    if (this.state.clearingCache) return;
    this.patch({ clearingCache: true });
    try {
      await this.cache.clear();
      // Shows zero straight away, then measures again: if 2048 bytes remain after clearing, the
      // figure goes from 0 to 2048. Should that measurement fail, the zero stays.
      this.patch({ cacheSizeBytes: 0 });
      showToast(tr('mine_settings_clear_cache_success'));
      await this.refreshCacheSize();
    } finally {
      // There is no catch, so a failed clear reaches the caller with the old size still shown;
      // resetting the flag here lets the user try again.
      this.patch({ clearingCache: false });
    }
  }

  // ---- permissions ----

  async refreshPermissionStatuses(): Promise<void> {
    const port = this.deps.permissions;
    try {
      // Promise.all rejects as soon as one query fails, so these three values change together or
      // not at all.
      const [camera, microphone, location] = await Promise.all([
        port.query('camera'),
        port.query('microphone'),
        port.query('locationWhenInUse'),
      ]);
      this.patch({
        cameraGranted: isGranted(camera),
        microphoneGranted: isGranted(microphone),
        locationGranted: isGranted(location),
      });
    } catch {
      // the old values stay
    }
    // Queried apart from the other three, so a failure on either side does not affect the other.
    let gallery = false;
    try {
      const s = await port.query('photos');
      gallery = s === 'granted' || s === 'limited';
    } catch {
      gallery = false;
    }
    this.patch({ galleryGranted: gallery });
  }

  /** A permission row: ask when it can still be asked, else the system settings (also to revoke). */
  async openPermissionRow(row: MineSettingsPermission): Promise<void> {
    const port = this.deps.permissions;
    try {
      if (row === MineSettingsPermission.storage) {
        const s = await port.query('photos');
        if (s === 'granted' || s === 'limited') await port.openAppSettings();
        else {
          // The purpose is explained before the system is asked. Turning the explanation down
          // skips the system request altogether.
          const agreed = await this.deps.purposes.showDisclosure('permission_gallery_purpose');
          const after = agreed ? await port.request('photos') : 'denied';
          // The check on agreed keeps a user who declined the explanation from being sent to the
          // system settings.
          if (agreed && (after === 'denied' || after === 'restricted')) await port.openAppSettings();
        }
        return;
      }
      // Whatever is neither camera nor microphone ends up as location, so a new row in the enum
      // needs its own case here.
      const kind: PermissionKind =
        row === MineSettingsPermission.camera
          ? 'camera'
          : row === MineSettingsPermission.microphone
            ? 'microphone'
            : 'locationWhenInUse';
      const status = await port.query(kind);
      if (!isGranted(status) && !isRefusedForGood(status)) {
        const after = await this.deps.purposes.showPurposeDialog(kind);
        // An ordinary refusal ends here, since the row can ask again next time; a refusal for good
        // leaves the system settings as the way on.
        if (isRefusedForGood(after)) await port.openAppSettings();
      } else {
        await port.openAppSettings();
      }
    } catch (e) {
      console.warn('[Mine] permission row failed:', e);
    } finally {
      // Runs on the early return and after a caught failure too, so the rows are read again
      // whatever the outcome.
      await this.refreshPermissionStatuses();
    }
  }

  showVersionInfo(): void {
    const info = this.deps.packageInfo();
    const build = info?.buildNumber ?? '';
    // With version 1.2.0 and build 45 the second line reads "V 1.2.0 (45)"; without a build number
    // the brackets are left out too.
    const content = `${info?.appName ?? ''}\nV ${info?.version ?? ''}${build ? ` (${build})` : ''}`;
    void this.deps.dialogs.open('mineConfirm', {
      title: tr('mine_settings_version_info'),
      content,
      cancelText: '',
      confirmText: tr('i_got_it'),
    });
  }

  // ---- the pages the list opens ----

  async openYouthMode(): Promise<void> {
    await navigator.push(ROUTE_YOUNG_MODE_EXPLAIN);
    // This state has no field for the youth mode, so there is nothing to patch once the page
    // closes.
    this.update();
  }

  async openInviteSourceId(): Promise<void> {
    const result = await navigator.push(MINE_ROUTES.inviteSourceId);
    // Asks again just when the page returned true; leaving it any other way keeps the earlier
    // answer.
    if (result === true) void this.loadCanBeInvited();
  }

  async openChangePhone(): Promise<void> {
    const result = await navigator.push(MINE_ROUTES.changePhone, this.state.phoneNumber);
    if (result === true) await this.loadMyPhoneNo();
  }

  // ---- sign-out ----

  async confirmSignOut(): Promise<void> {
    const ok = await this.deps.dialogs.open('mineConfirm', {
      title: tr('sign_out_tips'),
      content: tr('sign_out_confirm_message'),
    });
    // Compared with true, so a dialog closed without an answer does not sign the user out.
    if (ok === true) await this.signOut();
  }

  async signOut(): Promise<void> {
    if (this.state.signingOut) return;
    this.patch({ signingOut: true });
    try {
      await this.deps.logout();
    } finally {
      // Cleared after a failed logout as well, so it can be tried again; the error itself goes on
      // to the caller.
      this.patch({ signingOut: false });
    }
  }
}
