import {
  RtcCodes,
  RtcConnectionStates,
  RtcDisconnectReasons,
  type RtcEngine,
  type RtcEngineEvents,
} from '../ports/rtc';
import { TempFiles } from '../ports/upload';
import { CallStates } from './CallRecord';
import type { CallChannel } from './VideoChatBizManager';

/** What the engine's events move in the call manager. */
export interface RtcCallSink {
  onPeerJoined(uid: string): void;
  endCallLocally(state: string): Promise<void>;
  /** The media connection to the peer is up, or lost and being got back. */
  onMediaLink?(up: boolean): void;
}

/** The monitoring event of an engine call or state: what it was, whether it worked, why not. */
export type SdkMonitor = (failReason: string, isSuccess: boolean, sdkApi: string) => void;

/** The two disconnect reasons that end a call; every other one is only logged. */
const ENDING_DISCONNECTS: ReadonlySet<number> = new Set([
  RtcDisconnectReasons.CONNECTION_LOST,
  RtcDisconnectReasons.CLOSED_BY_SERVER,
]);

const CAPTURE = { width: 1280, height: 720, frameRate: 24 } as const;
const BEAUTY_NOT_READY = -2;
const SNAPSHOT_TIMEOUT_MS = 3000;

/**
 * The engine as the call uses it: created once with the app key (a setting), every engine
 * call guarded so a failure is logged and returned as a negative code, never thrown; the
 * engine's events are handed to the call manager.
 */
export class RTCManager implements CallChannel {
  private initialized = false;
  private sink: RtcCallSink | null = null;
  /** Remote users whose camera picture is available now. */
  readonly remoteVideoUsers = new Set<string>();

  constructor(
    private readonly engine: RtcEngine,
    private readonly appKey: () => string,
    private readonly monitor: SdkMonitor,
  ) {}

  private readonly videoListeners = new Set<(uid: string, on: boolean) => void>();

  private setRemoteVideo(uid: string, on: boolean): void {
    if (on) this.remoteVideoUsers.add(uid);
    else this.remoteVideoUsers.delete(uid);
    for (const l of [...this.videoListeners]) l(uid, on);
  }

  /** Told whenever a remote user's picture starts or stops (camera off, muted, gone). */
  onRemoteVideo(listener: (uid: string, on: boolean) => void): () => void {
    this.videoListeners.add(listener);
    return () => this.videoListeners.delete(listener);
  }

  attach(sink: RtcCallSink): void {
    this.sink = sink;
  }

  private async guard(name: string, work: () => number | Promise<number>): Promise<number> {
    try {
      const code = await work();
      if (code < 0) console.warn(`RTCManager.${name} failed: ${code}`);
      return code;
    } catch (e) {
      console.warn(`RTCManager.${name} failed: ${String(e)}`);
      return RtcCodes.EXCEPTION;
    }
  }

  private readonly events: RtcEngineEvents = {
    onJoinChannel: () => undefined,
    onLeaveChannel: () => undefined,
    onUserJoined: (uid) => this.sink?.onPeerJoined(uid),
    onUserLeft: (uid) => {
      this.remoteVideoUsers.delete(uid);
      void this.sink?.endCallLocally(CallStates.hang);
    },
    onUserVideoStart: (uid) => this.setRemoteVideo(uid, true),
    onUserVideoStop: (uid) => this.setRemoteVideo(uid, false),
    onUserVideoMute: (uid, muted) => this.setRemoteVideo(uid, !muted),
    onFirstVideoFrameDecoded: () => undefined,
    onDisconnect: (reason, detail) => {
      console.warn(`NERTC.onDisconnect: reason=${reason}${detail ? ` ${detail}` : ''}`);
      if (!ENDING_DISCONNECTS.has(reason)) return;
      this.remoteVideoUsers.clear();
      void this.sink?.endCallLocally(CallStates.hang);
    },
    onConnectionStateChanged: (state, reason) => {
      console.info(`NERTC.onConnectionStateChanged: ${state} reason=${reason}`);
      if (state === RtcConnectionStates.FAILED)
        this.monitor(`state=${state} reason=${reason}`, false, 'NERTC.onConnectionLost');
      if (state === RtcConnectionStates.CONNECTED) this.sink?.onMediaLink?.(true);
      else if (state === RtcConnectionStates.RECONNECTING || state === RtcConnectionStates.FAILED)
        this.sink?.onMediaLink?.(false);
    },
  };

  async initializeSDK(): Promise<boolean> {
    if (this.initialized) return true;
    const code = await this.guard('initializeSDK', () => this.engine.create(this.appKey(), this.events));
    this.initialized = code >= 0;
    if (this.initialized)
      await this.guard('setCameraCaptureConfig', () => this.engine.setCameraCaptureConfig(CAPTURE));
    return this.initialized;
  }

  async startLocalCapture(muteVideo = false): Promise<number> {
    const video = await this.guard('enableLocalVideo', () => this.engine.enableLocalVideo(true));
    if (video < 0) return video;
    await this.guard('startVideoPreview', () => this.engine.startVideoPreview());
    const audio = await this.guard('enableLocalAudio', () => this.engine.enableLocalAudio(true));
    if (audio < 0) return audio;
    const code = await this.guard('muteLocalVideoStream', () => this.engine.muteLocalVideoStream(muteVideo));
    await this.reapplyBeautyParams();
    return code;
  }

  async stopLocalCapture(): Promise<void> {
    await this.guard('enableLocalAudio', () => this.engine.enableLocalAudio(false));
    await this.guard('stopVideoPreview', () => this.engine.stopVideoPreview());
    await this.guard('enableLocalVideo', () => this.engine.enableLocalVideo(false));
  }

  /** -1 for a channel name or user id the service would refuse, else the engine's own code. */
  async enterRoom(channelName: string, token: string, uid: string): Promise<number> {
    if (!this.initialized || !/^\d{1,18}$/.test(channelName) || !/^\d+$/.test(uid)) return -1;
    return this.guard('joinChannel', () => this.engine.joinChannel(token, channelName, uid));
  }

  async leaveChannel(): Promise<void> {
    this.remoteVideoUsers.clear();
    if (this.initialized) await this.guard('leaveChannel', () => this.engine.leaveChannel());
  }

  muteAudio(muted: boolean): Promise<number> {
    return this.guard('muteAudio', () => this.engine.muteLocalAudioStream(muted));
  }

  muteVideo(muted: boolean): Promise<number> {
    return this.guard('muteVideo', () => this.engine.muteLocalVideoStream(muted));
  }

  setSpeakerEnabled(on: boolean): Promise<number> {
    return this.guard('setSpeakerEnabled', () => this.engine.setSpeakerphoneOn(on));
  }

  /** A JPEG of the peer's picture, or none; an engine failure is none too. */
  async snapshotRemote(uid: string): Promise<Blob | null> {
    try {
      return await this.engine.takeRemoteSnapshot(uid);
    } catch (e) {
      console.warn(`RTCManager.snapshotRemote failed: ${String(e)}`);
      return null;
    }
  }

  async turnCamera(): Promise<number> {
    const code = await this.guard('turnCamera', () => this.engine.switchCamera());
    await this.reapplyBeautyParams();
    return code;
  }

  // --- the own picture and its beauty, shared by the call page and the beauty pages ---

  private beautyReapply: (() => Promise<void>) | null = null;
  private snapshotInFlight = false;

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** What pushes the stored beauty values into the engine again; the beauty store gives it. */
  setBeautyReapply(reapply: () => Promise<void>): void {
    this.beautyReapply = reapply;
  }

  /** A restarted camera starts without effects: the stored values go in again. */
  async reapplyBeautyParams(): Promise<void> {
    try {
      await this.beautyReapply?.();
    } catch (e) {
      console.warn(`RTCManager.reapplyBeautyParams failed: ${String(e)}`);
    }
  }

  async enableBeautyProcess(enabled: boolean): Promise<number> {
    if (!this.initialized) return BEAUTY_NOT_READY;
    if (enabled) {
      const started = await this.guard('startBeauty', () => this.engine.startBeauty());
      if (started < 0) return started;
    }
    return this.guard('enableBeauty', () => this.engine.enableBeauty(enabled));
  }

  /** level 0..1; -2 while the engine is not ready or the engine threw. */
  async setBeautyEffect(type: number, level: number): Promise<number> {
    if (!this.initialized) return BEAUTY_NOT_READY;
    try {
      return this.engine.setBeautyEffect(level, type);
    } catch (e) {
      console.warn(`RTCManager.setBeautyEffect failed: ${String(e)}`);
      return BEAUTY_NOT_READY;
    }
  }

  /** The own picture as sent, for a preview. */
  localStream(): MediaStream | null {
    return this.initialized ? this.engine.streamOf({ uid: '', local: true }) : null;
  }

  /** The stream a call view shows: the own picture as sent, or a remote user's. */
  streamOf(target: { uid: string; local: boolean }): MediaStream | null {
    return this.initialized ? this.engine.streamOf(target) : null;
  }

  onStreamsChanged(listener: () => void): () => void {
    return this.engine.onStreamsChanged(listener);
  }

  /**
   * A JPEG of the own picture with its effects, kept as a temporary file; none while the
   * engine is not ready, another snapshot is on its way, or none came within 3 seconds.
   */
  async takeLocalSnapshotFilePath(timeoutMs = SNAPSHOT_TIMEOUT_MS): Promise<string | null> {
    if (!this.initialized || this.snapshotInFlight) return null;
    this.snapshotInFlight = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const blob = await Promise.race([
        this.engine.takeLocalSnapshot(),
        new Promise<null>((r) => (timer = setTimeout(() => r(null), timeoutMs))),
      ]);
      if (!blob || blob.size === 0) return null;
      const path = `${TempFiles.directory()}/nertc_snapshot_${Date.now()}.jpg`;
      TempFiles.write(path, blob);
      return path;
    } catch (e) {
      console.warn(`RTCManager.takeLocalSnapshotFilePath failed: ${String(e)}`);
      return null;
    } finally {
      clearTimeout(timer);
      this.snapshotInFlight = false;
    }
  }

  async release(): Promise<void> {
    try {
      await this.engine.release();
    } catch (e) {
      console.warn(`RTCManager.release failed: ${String(e)}`);
    }
    this.initialized = false;
    this.remoteVideoUsers.clear();
  }
}
