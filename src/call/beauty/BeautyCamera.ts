import type { RTCManager } from '../RTCManager';
import { BeautyParamsStore } from './BeautyParamsStore';

/** What the beauty pages need to know of the call of this device. */
export interface RunningCall {
  /** A call is being placed, rings or talks. */
  readonly busy: boolean;
  resetCallState(): Promise<void>;
}

export interface BeautyCameraDeps {
  rtc: RTCManager;
  /** The call manager, once the call feature runs. */
  call(): RunningCall | null;
  userSex(): number;
  log(line: string): void;
}

/**
 * The own camera as the beauty pages and the beauty panel use it, over the process's one
 * engine. A call that runs owns the camera: a beauty page opened during it starts nothing new,
 * and leaving the page stops nothing, so the call and its preview go on.
 */
export class BeautyCamera {
  readonly params: BeautyParamsStore;

  constructor(private readonly deps: BeautyCameraDeps) {
    this.params = new BeautyParamsStore({
      userSex: deps.userSex,
      setBeautyEffect: (type, level) => deps.rtc.setBeautyEffect(type, level),
      enableBeauty: () => deps.rtc.enableBeautyProcess(true),
      log: deps.log,
    });
    deps.rtc.setBeautyReapply(() => this.params.scheduleApply());
  }

  private get callRunning(): boolean {
    return this.deps.call()?.busy ?? false;
  }

  /** Creates the engine when needed; true when it is ready. */
  ensureRtcReady(): Promise<boolean> {
    return this.deps.rtc.initializeSDK();
  }

  /** Starts the own camera, unless a running call has it already. */
  async applyCameraConfig(): Promise<number> {
    if (this.callRunning) return 0;
    return this.deps.rtc.startLocalCapture(false);
  }

  async stopLocalPreview(): Promise<void> {
    if (this.callRunning) return;
    await this.deps.rtc.stopLocalCapture();
  }

  /** Back to idle with the engine released, so the next page that needs the camera starts afresh. */
  async resetCallState(): Promise<void> {
    if (this.callRunning) return;
    await this.deps.call()?.resetCallState();
    await this.deps.rtc.release();
  }

  setBeautyEffect(type: number, level: number): Promise<number> {
    return this.deps.rtc.setBeautyEffect(type, level);
  }

  enableBeautyAndApply(): Promise<void> {
    return this.params.enableBeautyAndApply();
  }

  takeLocalSnapshotFilePath(): Promise<string | null> {
    return this.deps.rtc.takeLocalSnapshotFilePath();
  }

  localStream(): MediaStream | null {
    return this.deps.rtc.localStream();
  }

  onStreamsChanged(listener: () => void): () => void {
    return this.deps.rtc.onStreamsChanged(listener);
  }
}
