import { tr, type TrKey } from '../../lib';
import {
  isGranted,
  isRefusedForGood,
  type PermissionKind,
  type PermissionStatus,
  type PermissionsPort,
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

export interface PermissionPurposeDeps {
  /** The device's permissions, queried and requested. */
  permissions(): PermissionsPort;
  /** Draws the dialog. */
  asker: PurposeAsker;
  /** A dialog needs a page to sit on and an app in the foreground. */
  canAsk(): boolean;
}

/** What a controller asks through: the queue's permission flows and purpose texts. */
export type PermissionPurposes = Pick<PermissionPurposeService, 'showPurposeDialog' | 'showDisclosure'>;

/**
 * The one way to ask for camera, microphone, notification or location: the
 * purpose text first, the system prompt only when the user agrees. Dialogs
 * queue one after another for the whole process, and asking again for a
 * permission whose flow is running joins that flow.
 */
export class PermissionPurposeService {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly inFlight = new Map<PermissionKind, Promise<PermissionStatus>>();

  constructor(private readonly deps: PermissionPurposeDeps) {}

  showPurposeDialog(permission: PermissionKind): Promise<PermissionStatus> {
    const key = PURPOSE_KEYS[permission];
    if (!key) return Promise.reject(new Error(`Missing permission purpose: ${permission}`));
    const running = this.inFlight.get(permission);
    if (running) return running;
    const task = this.enqueue(async () => {
      const port = this.deps.permissions();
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
    if (!this.deps.canAsk()) return false;
    return this.deps.asker(tr(textKey));
  }

  private enqueue<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.tail.then(fn);
    // A failed task must not stop the ones queued behind it.
    this.tail = run.catch(() => undefined);
    return run;
  }
}
