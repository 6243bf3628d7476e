import type { PermissionPurposes } from '../../app';
import { navigator, StateController, tr, type Dialogs } from '../../lib';
import { isGranted, type PermissionKind, type PermissionsPort } from '../../ports/permissions';
import type { BeautyCamera } from './BeautyCamera';
import './dialogKinds';

/** Which video a view shows: a user id as decimal text, and whether it is the own camera. */
export interface RtcViewTarget {
  readonly uid: string;
  readonly local: boolean;
}

export const ROOT_VIEW = 'root_view';

export interface BeautyPreviewDeps {
  camera(): BeautyCamera;
  ensureCameraMicPermission(): Promise<boolean>;
  showBeautySheet(): Promise<void>;
  /** The signed-in user's id as text; empty when none is. */
  ownUserId(): string;
  log(line: string): void;
}

/** What the preview's permission check asks through. */
export interface CameraMicDeps {
  permissions: PermissionsPort;
  purposes: PermissionPurposes;
  dialogs: Dialogs;
}

/** Asks for one permission through its purpose dialog unless it is allowed already. */
async function allowed(deps: CameraMicDeps, kind: PermissionKind): Promise<boolean> {
  const now = await deps.permissions.query(kind).catch(() => 'denied' as const);
  if (isGranted(now)) return true;
  return isGranted(await deps.purposes.showPurposeDialog(kind).catch(() => 'denied' as const));
}

/**
 * Camera and microphone for a preview. When one is missing the user is told which and offered
 * the system settings; the answer is false at once, without waiting for that dialog.
 */
export async function ensureCameraMicPermission(deps: CameraMicDeps): Promise<boolean> {
  const camera = await allowed(deps, 'camera');
  const microphone = await allowed(deps, 'microphone');
  if (camera && microphone) return true;
  const content = [
    camera ? '' : tr('auth_live_camera_permission_tips'),
    microphone ? '' : tr('ai_chat_mic_permission_tips'),
  ]
    .filter((t) => t !== '')
    .join('\n');
  void deps.dialogs
    .open('beautyNotice', {
      title: tr('attention'),
      content,
      cancelText: tr('cancel'),
      confirmText: tr('auth_live_go_to_settings'),
    })
    .then((go) => (go === true ? deps.permissions.openAppSettings() : false))
    .catch(() => undefined);
  return false;
}

/** What a beauty page shows of its own: the preview while it starts and once it runs. */
export interface BeautyPreviewState {
  /** The own camera's view, once the preview runs. */
  readonly viewTarget: RtcViewTarget | null;
  readonly loading: boolean;
  readonly previewReady: boolean;
  /** The panel was opened once on this visit. */
  readonly hasShownPanel: boolean;
  /** The camera page is taking its photo. */
  readonly capturing: boolean;
}

const INITIAL: BeautyPreviewState = {
  viewTarget: null,
  loading: true,
  previewReady: false,
  hasShownPanel: false,
  capturing: false,
};

/** The own camera with the beauty effects, full screen; the two beauty pages share it. */
export abstract class BeautyPreviewController extends StateController<BeautyPreviewState> {
  constructor(protected readonly deps: BeautyPreviewDeps) {
    super(INITIAL);
  }

  get camera(): BeautyCamera {
    return this.deps.camera();
  }

  protected override onReady(): void {
    void this.startPreview();
  }

  async startPreview(): Promise<void> {
    if (await this.prepare()) {
      await this.afterPreview();
      return;
    }
    this.patch({ loading: false });
    this.update([ROOT_VIEW]);
  }

  /** True when the preview runs. */
  private async prepare(): Promise<boolean> {
    if (!(await this.deps.ensureCameraMicPermission()) || this.isClosed) return false;
    const uid = this.deps.ownUserId();
    const camera = this.camera;
    if (!(await camera.ensureRtcReady()) || this.isClosed) return false;
    await camera.applyCameraConfig();
    if (this.isClosed) {
      // The page went while the camera started: its leaving found nothing to stop yet.
      void camera.stopLocalPreview().catch(() => undefined);
      return false;
    }
    this.patch({ viewTarget: { uid, local: true }, previewReady: true, loading: false });
    this.update([ROOT_VIEW]);
    void camera
      .enableBeautyAndApply()
      .catch((e) => this.deps.log(`enableBeautyAndApply failed: ${String(e)}`));
    return true;
  }

  /** What a page does once its preview runs. */
  protected async afterPreview(): Promise<void> {}

  protected async openPanel(): Promise<void> {
    this.patch({ hasShownPanel: true });
    await this.deps.showBeautySheet();
  }

  /** Back without a result. */
  back(): void {
    navigator.back();
  }

  protected override onClose(): void {
    const camera = this.camera;
    void camera.stopLocalPreview().catch(() => undefined);
    void camera.resetCallState().catch(() => undefined);
  }
}

/** Where a user prepares the look the calls will use; the panel opens by itself once a visit. */
export class BeautySettingController extends BeautyPreviewController {
  protected override async afterPreview(): Promise<void> {
    if (!(await this.sleep(200)) || this.isClosed || !this.state.previewReady) return;
    await this.onBeautyTap({ autoOpen: true });
  }

  async onBeautyTap({ autoOpen = false }: { autoOpen?: boolean } = {}): Promise<void> {
    this.deps.log(
      `BeautySettingController.onBeautyTap: autoOpen=${autoOpen} previewReady=${this.state.previewReady} hasShown=${this.state.hasShownPanel}`,
    );
    if (this.state.previewReady && (!autoOpen || !this.state.hasShownPanel)) await this.openPanel();
  }
}

/** One photo through the same camera and effects, handed back to the opener as a file path. */
export class BeautyCameraController extends BeautyPreviewController {
  async onBeautyTap(): Promise<void> {
    this.deps.log(
      `BeautyCameraController.onBeautyTap: autoOpen=false previewReady=${this.state.previewReady} hasShown=${this.state.hasShownPanel}`,
    );
    if (this.state.previewReady) await this.openPanel();
  }

  async onCapturePhoto(): Promise<void> {
    if (!this.state.previewReady || this.state.capturing) return;
    this.patch({ capturing: true });
    this.update([ROOT_VIEW]);
    try {
      const path = await this.camera.takeLocalSnapshotFilePath();
      if (path && !this.isClosed) navigator.back(path);
    } catch (e) {
      this.deps.log(`BeautyCameraController.onCapturePhoto failed: ${String(e)}`);
    } finally {
      this.patch({ capturing: false });
      this.update([ROOT_VIEW]);
    }
  }
}
