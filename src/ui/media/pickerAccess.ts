import { observable, runInAction } from 'mobx';
import { tr } from '../../lib/tr';
import { GalleryPermissionState, MediaRequestType, type PhotoLibrary } from '../../ports/media';
import { PickerNotice } from './types';

/** Permission screens and settings that never come back count as not granted. */
export const ACCESS_TIMEOUT_MS = 120_000;

export interface PickerAccessDeps {
  library: PhotoLibrary;
  requestType: MediaRequestType;
  isOpen: () => boolean;
  toast: (text: string) => void;
  /** Forgets the loaded grid (the album list closes, the selection stays). */
  resetAlbums: () => void;
  /** Loads the albums again, under the access the library now gives. */
  loadAlbums: () => Promise<void>;
}

function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const id = setTimeout(() => reject(new Error('timed out')), ms);
    p.then(
      (v) => {
        clearTimeout(id);
        resolve(v);
      },
      (e) => {
        clearTimeout(id);
        reject(e);
      },
    );
  });
}

/**
 * The banner about missing access and its actions. One action runs at a time; each one, and each
 * return to the foreground, raises `accessGeneration`, so an answer that comes late is dropped.
 */
export class PickerAccess {
  @observable accessor notice: PickerNotice | null;
  @observable accessor accessCheckRunning = false;
  /** The user was sent to the system settings or the limited-selection screen. */
  @observable accessor awaitingReturn = false;
  @observable accessor accessGeneration = 0;

  constructor(
    notice: PickerNotice | null,
    private readonly deps: PickerAccessDeps,
  ) {
    this.notice = notice;
  }

  /** The banner's main action ("more photos" or "enable videos"). */
  async runNoticeAction(): Promise<void> {
    const notice = this.notice;
    if (notice === null || this.accessCheckRunning) return;
    const { library } = this.deps;
    const gen = this.beginAction();
    try {
      if (notice === PickerNotice.missingVideo) {
        let state: GalleryPermissionState | null = null;
        try {
          state = await withTimeout(library.requestPermission(MediaRequestType.video), ACCESS_TIMEOUT_MS);
        } catch {
          state = null;
        }
        if (!this.deps.isOpen() || gen !== this.accessGeneration) return;
        runInAction(() => (this.awaitingReturn = false));
        await this.applyAccessResult(state === GalleryPermissionState.authorized);
      } else {
        try {
          await withTimeout(library.presentLimited(this.deps.requestType), ACCESS_TIMEOUT_MS);
        } catch {
          // the screen failing to open changes nothing
        }
        if (!this.deps.isOpen() || gen !== this.accessGeneration) return;
        runInAction(() => (this.awaitingReturn = false));
        await this.applyAccessResult(false);
      }
    } finally {
      this.endAction(gen);
    }
  }

  /** The banner's "go to settings": the return check handles what the user changed there. */
  async openSettings(): Promise<void> {
    if (this.notice === null || this.accessCheckRunning) return;
    const gen = this.beginAction();
    try {
      await withTimeout(this.deps.library.openSettings(), ACCESS_TIMEOUT_MS);
    } catch {
      // ignored: the return check looks at the access again
    } finally {
      this.endAction(gen);
    }
  }

  /** The app came back to the foreground, perhaps from the settings or the limited-selection screen. */
  async returnCheck(): Promise<void> {
    if (this.notice === null || !this.awaitingReturn) return;
    runInAction(() => {
      this.awaitingReturn = false;
      this.accessGeneration++;
      this.accessCheckRunning = false;
    });
    let state: GalleryPermissionState | null = null;
    try {
      state = await this.deps.library.requestPermission(this.deps.requestType);
    } catch {
      state = null;
    }
    if (!this.deps.isOpen() || this.notice === null) return;
    await this.applyAccessResult(state === GalleryPermissionState.authorized);
  }

  /** Granted access ends the banner; either way the grid is loaded again (the selection stays). */
  async applyAccessResult(granted: boolean): Promise<void> {
    const wasVideo = this.notice === PickerNotice.missingVideo;
    runInAction(() => {
      if (granted) this.notice = null;
      this.deps.resetAlbums();
    });
    if (granted && wasVideo) this.deps.toast(tr('photo_picker_video_granted'));
    await this.deps.loadAlbums();
  }

  private beginAction(): number {
    return runInAction(() => {
      this.accessCheckRunning = true;
      this.accessGeneration++;
      this.awaitingReturn = true;
      return this.accessGeneration;
    });
  }

  private endAction(gen: number): void {
    if (gen === this.accessGeneration) runInAction(() => (this.accessCheckRunning = false));
  }
}
