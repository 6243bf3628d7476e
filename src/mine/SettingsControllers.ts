/*
 * Holds the state behind the notification switch and the form that names an inviter. Both
 * controllers use a busy flag to refuse a second run, and change their observables inside
 * runInAction because many of the writes follow an await. The switch is set only from a permission
 * query, made at start, on resume and after a visit to the settings. The form keeps digits only,
 * sends them, and returns a boolean that tells its page whether to leave.
 */
import { observable, runInAction } from 'mobx';
import type { PermissionPurposes } from '../app';
import { Controller, tr } from '../lib';
import type { AppLifecycle } from '../ports/device';
import type { PermissionsPort } from '../ports/permissions';
import { dismissLoading, showLoading, showToast } from '../ui/services';
import type { MineApi } from './MineApi';

export interface KeepAliveSettingsDeps {
  /** A return from the system's settings reads the switch again. */
  lifecycle: AppLifecycle;
  permissions: PermissionsPort;
  purposes: PermissionPurposes;
  /** The system's notification settings of the app, where the native side has them; true when shown. */
  openNotificationSettings(): Promise<boolean>;
}

/** Whether notifications may be posted; the switch only leads to the system's settings. */
export class KeepAliveSettingsController extends Controller {
  @observable accessor notificationsEnabled = false;
  @observable accessor busy = false;

  constructor(private readonly deps: KeepAliveSettingsDeps) {
    super();
  }

  /**
   * The permission can be changed outside the app, so it is read at start and again on each
   * resume. The subscription goes into disposers so that its end is tied to the controller's.
   */
  protected override onInit(): void {
    void this.refresh();
    this.disposers.add(this.deps.lifecycle.onChange((s) => s === 'resumed' && void this.refresh()));
  }

  /**
   * Any answer but "granted" counts as off, and so does a query that throws. The value and busy
   * are written in one action, so observers see both changes together.
   */
  async refresh(): Promise<void> {
    let on = false;
    try {
      on = (await this.deps.permissions.query('notification')) === 'granted';
    } catch {
      on = false;
    }
    runInAction(() => ((this.notificationsEnabled = on), (this.busy = false)));
  }

  /**
   * The purpose is disclosed first, and declining it skips the settings. If the notification
   * settings cannot be shown, the app's general settings are opened instead. The finally block
   * runs on each of these ways out, also the early return, and its refresh is what clears busy.
   */
  async onSwitchChanged(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      if (!(await this.deps.purposes.showDisclosure('permission_notification_purpose'))) return;
      if (!(await this.deps.openNotificationSettings())) await this.deps.permissions.openAppSettings();
    } finally {
      await this.refresh();
    }
  }
}

/** Naming the inviter afterwards. */
export class InviteSourceController extends Controller {
  @observable accessor text = '';
  @observable accessor busy = false;

  constructor(private readonly deps: { api: Pick<MineApi, 'bindInviter'> }) {
    super();
  }

  /**
   * Drops all but the digits 0 to 9, so a pasted "12a 3" becomes "123" and letters alone leave the
   * field empty.
   */
  setText(value: string): void {
    runInAction(() => (this.text = value.replace(/\D/g, '')));
  }

  get canSave(): boolean {
    return this.text.trim() !== '' && !this.busy;
  }

  /** True when the inviter was bound. */
  async save(): Promise<boolean> {
    // Checked here as well as in canSave, because the Enter key reaches save without passing the
    // button.
    if (this.busy) return false;
    const code = this.text.trim();
    if (!code) {
      showToast(tr('invite_source_id_required'));
      return false;
    }
    runInAction(() => (this.busy = true));
    showLoading();
    try {
      const reply = await this.deps.api.bindInviter(code);
      if (reply.success) {
        showToast(tr('invite_source_id_save_success'));
        return true;
      }
      showToast(reply.msg || tr('invite_source_id_save_failed'));
      return false;
    } catch {
      showToast(tr('invite_source_id_save_failed'));
      return false;
    } finally {
      dismissLoading();
      runInAction(() => (this.busy = false));
    }
  }
}
