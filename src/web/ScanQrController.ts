import { action, observable } from 'mobx';
import { Controller, navigator, tr, type Dialogs } from '../lib';
import { isGranted, type PermissionsPort } from '../ports/permissions';
import { showToast } from '../ui/services';
import { acceptScanLink, extractUserIdFromLink } from './scanLinks';
import './dialogKinds';

/** What the page's camera scanner offers the controller. */
export interface CameraScanner {
  stop(): void;
}

/** What the scan page reaches outside itself. */
export interface ScanQrDeps {
  /** The signed-in user: a site page naming oneself opens as the site's page. */
  ownUserId(): number;
  dialogs: Dialogs;
  /** The chat with the user a code names, once the back end knows the user. */
  openUser(userId: number): Promise<void>;
  /** Any other link of the app or of its site. */
  openLink(link: string): Promise<boolean>;
  /** Whether a link of the app's own leads to a page of it. */
  leadsSomewhere(link: string): boolean;
  /** The device's permissions: the scanner needs the camera. */
  permissions: PermissionsPort;
}

/** How long an unreadable code keeps further results out. */
export const INVALID_PAUSE_MS = 2000;

/** The scan page: the camera's results and a picked picture's code, opened as links. */
export class ScanQrController extends Controller {
  @observable accessor checkingPermission = true;
  @observable accessor cameraGranted = false;
  @observable accessor cameraFailed = false;
  @observable accessor busy = false;
  @observable accessor permissionDialogShown = false;
  @observable accessor scannerDisposed = false;
  private scanner: CameraScanner | null = null;

  constructor(
    private readonly decodeFile: (file: Blob) => Promise<string | null>,
    private readonly deps: ScanQrDeps,
  ) {
    super();
  }

  protected override onInit(): void {
    void this.checkCameraPermission();
    const onVisible = () => {
      if (document.visibilityState === 'visible') void this.recheckCamera();
    };
    document.addEventListener('visibilitychange', onVisible);
    this.disposers.add(() => document.removeEventListener('visibilitychange', onVisible));
  }

  protected override onClose(): void {
    this.disposeScanner();
  }

  attachScanner(scanner: CameraScanner): void {
    this.scanner = scanner;
  }

  @action cameraUnavailable(): void {
    this.cameraFailed = true;
  }

  async checkCameraPermission(): Promise<void> {
    const port = this.deps.permissions;
    let status = await port.query('camera').catch(() => 'denied' as const);
    if (!isGranted(status)) status = await port.request('camera').catch(() => 'denied' as const);
    if (this.isClosed) return;
    const granted = isGranted(status);
    action(() => {
      this.cameraGranted = granted;
      this.checkingPermission = false;
    })();
    if (!granted) await this.showPermissionDialog();
  }

  /** Back from the settings page with the camera now allowed: the scanner starts. */
  private async recheckCamera(): Promise<void> {
    if (this.cameraGranted || this.isClosed) return;
    const status = await this.deps.permissions.query('camera').catch(() => 'denied' as const);
    if (isGranted(status) && !this.isClosed) action(() => (this.cameraGranted = true))();
  }

  private async showPermissionDialog(): Promise<void> {
    if (this.permissionDialogShown || this.isClosed) return;
    action(() => (this.permissionDialogShown = true))();
    try {
      const openSettings = await this.deps.dialogs.open('cameraPermission');
      if (openSettings) await this.deps.permissions.openAppSettings();
    } finally {
      action(() => (this.permissionDialogShown = false))();
    }
  }

  openAppSettings(): void {
    void this.deps.permissions.openAppSettings();
  }

  async handleScanResult(raw: string): Promise<void> {
    if (this.busy || this.isClosed) return;
    const link = acceptScanLink(raw.trim(), (l) => this.deps.leadsSomewhere(l));
    if (!link) {
      action(() => (this.busy = true))();
      showToast(tr('qr_scan_invalid'));
      await this.sleep(INVALID_PAUSE_MS);
      action(() => (this.busy = false))();
      return;
    }
    action(() => (this.busy = true))();
    try {
      this.scanner?.stop();
    } catch (e) {
      console.warn('ScanQrController stop error: ' + String(e));
    }
    if (this.isClosed) return;
    navigator.back();
    await new Promise((done) => setTimeout(done, 80));
    const id = extractUserIdFromLink(link);
    if (id >= 1 && id !== this.deps.ownUserId()) await this.deps.openUser(id);
    else await this.deps.openLink(link);
  }

  async pickFromAlbum(file: Blob | null | undefined): Promise<void> {
    if (this.busy || !file || this.isClosed) return;
    try {
      const text = await this.decodeFile(file);
      if (this.isClosed) return;
      if (!text || !text.trim()) {
        showToast(tr('qr_scan_no_code'));
        return;
      }
      await this.handleScanResult(text);
    } catch (e) {
      console.warn('ScanQrController analyzeImage error: ' + String(e));
      if (!this.isClosed) showToast(tr('qr_scan_album_failed'));
    }
  }

  /** The close button: the scanner stops, then the page closes. */
  close(): void {
    this.disposeScanner();
    navigator.back();
  }

  disposeScanner(): void {
    if (this.scannerDisposed) return;
    action(() => (this.scannerDisposed = true))();
    try {
      this.scanner?.stop();
    } catch (e) {
      console.warn('ScanQrController dispose error: ' + String(e));
    }
    this.scanner = null;
  }
}
