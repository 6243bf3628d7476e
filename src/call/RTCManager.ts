import { RtcCodes, type RtcEngine, type RtcEngineEvents } from '../ports/rtc';
import { CallStates } from './CallRecord';
import type { CallChannel } from './VideoChatBizManager';

/** What the engine's events move in the call manager. */
export interface RtcCallSink {
  onPeerJoined(uid: string): void;
  endCallLocally(state: string): Promise<void>;
}

const CAPTURE = { width: 1280, height: 720, frameRate: 24 } as const;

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
  ) {}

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
    onUserVideoStart: (uid) => void this.remoteVideoUsers.add(uid),
    onUserVideoStop: (uid) => void this.remoteVideoUsers.delete(uid),
    onUserVideoMute: (uid, muted) =>
      void (muted ? this.remoteVideoUsers.delete(uid) : this.remoteVideoUsers.add(uid)),
    onFirstVideoFrameDecoded: () => undefined,
    onDisconnect: (reason, detail) => {
      console.warn(`RTCManager.onDisconnect: ${reason} ${detail}`);
      void this.sink?.endCallLocally(CallStates.hang);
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
    return this.guard('muteLocalVideoStream', () => this.engine.muteLocalVideoStream(muteVideo));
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

  turnCamera(): Promise<number> {
    return this.guard('turnCamera', () => this.engine.switchCamera());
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
