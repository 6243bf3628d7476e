import { defineSlot, DialogsSlot, navigator, registry, tr, type TrKey } from '../../lib';
import { appLifecycle } from '../../ports/device';
import {
  DevicePermissions,
  isGranted,
  isRefusedForGood,
  type PermissionKind,
  type PermissionStatus,
} from '../../ports/permissions';

/** The text that explains each permission before the system prompt. */
export const PURPOSE_KEYS: Readonly<Partial<Record<PermissionKind, TrKey>>> = {
  camera: 'permission_camera_purpose',
  microphone: 'permission_microphone_purpose',
  notification: 'permission_notification_purpose',
  locationWhenInUse: 'permission_location_purpose',
};

/** Shows one purpose text and answers whether the user agreed. */
export type PurposeAsker = (text: string) => Promise<boolean>;

/** The purpose dialog when something can draw it; nothing shown counts as no. */
async function askPurpose(text: string): Promise<boolean> {
  const dialogs = registry.slot(DialogsSlot);
  if (!dialogs.canShow()) return false;
  return (await dialogs.open('permissionPurpose', { text })) === true;
}

/**
 * The one way to ask for camera, microphone, notification or location: the
 * purpose text first, the system prompt only when the user agrees. Dialogs
 * queue one after another for the whole process, and asking again for a
 * permission whose flow is running joins that flow.
 */
export class PermissionPurposeService {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly inFlight = new Map<PermissionKind, Promise<PermissionStatus>>();

  constructor(
    /** Draws the dialog. */
    private readonly asker: PurposeAsker = askPurpose,
    /** A dialog needs a page to sit on and an app in the foreground. */
    private readonly canAsk: () => boolean = () =>
      navigator.top !== undefined && appLifecycle().state === 'resumed',
  ) {}

  showPurposeDialog(permission: PermissionKind): Promise<PermissionStatus> {
    const key = PURPOSE_KEYS[permission];
    if (!key) return Promise.reject(new Error(`Missing permission purpose: ${permission}`));
    const running = this.inFlight.get(permission);
    if (running) return running;
    const task = this.enqueue(async () => {
      const port = DevicePermissions.port;
      const status = await port.query(permission);
      // Nothing to explain: already allowed, or only the system settings can change it.
      if (isGranted(status) || isRefusedForGood(status)) return status;
      if (!(await this.ask(key))) return status;
      return port.request(permission);
    });
    this.inFlight.set(permission, task);
    const clear = () => {
      if (this.inFlight.get(permission) === task) this.inFlight.delete(permission);
    };
    task.then(clear, clear);
    return task;
  }

  /** A purpose text on its own (before a picker, say), queued with the permission requests. */
  showDisclosure(textKey: TrKey): Promise<boolean> {
    return this.enqueue(() => this.ask(textKey));
  }

  private async ask(textKey: TrKey): Promise<boolean> {
    if (!this.canAsk()) return false;
    return this.asker(tr(textKey));
  }

  private enqueue<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.tail.then(fn);
    // A failed task must not stop the ones queued behind it.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** The app's one queue of purpose dialogs. */
export const PermissionPurposeSlot = defineSlot<PermissionPurposeService>('app.permissionPurpose', {
  fallback: () => new PermissionPurposeService(),
});

export const PermissionPurpose = {
  showPurposeDialog: (permission: PermissionKind): Promise<PermissionStatus> =>
    registry.slot(PermissionPurposeSlot).showPurposeDialog(permission),
  showDisclosure: (textKey: TrKey): Promise<boolean> =>
    registry.slot(PermissionPurposeSlot).showDisclosure(textKey),
};
