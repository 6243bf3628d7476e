import { observable, runInAction } from 'mobx';
import { PermissionPurpose } from '../app';
import { Controller, tr, type Registry } from '../lib';
import { ApiClient, ops } from '../net';
import { DeepLink } from '../ports/channels';
import { AppLifecycleSlot, type AppLifecycle } from '../ports/device';
import { DevicePermissions } from '../ports/permissions';
import { dismissLoading, showLoading, showToast } from '../ui/services';

export function createKeepAliveSettingsController(r: Registry): KeepAliveSettingsController {
  return new KeepAliveSettingsController(r.slot(AppLifecycleSlot));
}

/** Whether notifications may be posted; the switch only leads to the system's settings. */
export class KeepAliveSettingsController extends Controller {
  @observable accessor notificationsEnabled = false;
  @observable accessor busy = false;

  constructor(private readonly lifecycle: AppLifecycle) {
    super();
  }

  protected override onInit(): void {
    void this.refresh();
    const lifecycle = this.lifecycle;
    this.disposers.add(lifecycle.onChange((s) => s === 'resumed' && void this.refresh()));
  }

  async refresh(): Promise<void> {
    let on = false;
    try {
      on = (await DevicePermissions.port.query('notification')) === 'granted';
    } catch {
      on = false;
    }
    runInAction(() => ((this.notificationsEnabled = on), (this.busy = false)));
  }

  async onSwitchChanged(): Promise<void> {
    if (this.busy) return;
    runInAction(() => (this.busy = true));
    try {
      if (!(await PermissionPurpose.showDisclosure('permission_notification_purpose'))) return;
      let handled = false;
      try {
        handled = (await DeepLink.openNotificationSettings()).handled === true;
      } catch {
        handled = false;
      }
      if (!handled) await DevicePermissions.port.openAppSettings();
    } finally {
      await this.refresh();
    }
  }
}

/** Naming the inviter afterwards. */
export class InviteSourceController extends Controller {
  @observable accessor text = '';
  @observable accessor busy = false;

  setText(value: string): void {
    runInAction(() => (this.text = value.replace(/\D/g, '')));
  }

  get canSave(): boolean {
    return this.text.trim() !== '' && !this.busy;
  }

  /** True when the inviter was bound. */
  async save(): Promise<boolean> {
    if (this.busy) return false;
    const code = this.text.trim();
    if (!code) {
      showToast(tr('invite_source_id_required'));
      return false;
    }
    runInAction(() => (this.busy = true));
    showLoading();
    try {
      const reply = await ApiClient.post(ops.user.inviteBind, { inviteCode: code });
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
