/**
 * The real-time audio and video engine as the call feature uses it. Result codes are
 * integers, 0 for success and negative for a failure; no operation throws.
 */

export const RtcCodes = {
  OK: 0,
  NOT_INITIALISED: -1,
  BAD_ARGUMENT: -2,
  DEVICE_REFUSED: -3,
  NOT_IN_CHANNEL: -4,
  RELAY_REFUSED: -5,
  NEGOTIATION_FAILED: -6,
  EXCEPTION: -7,
} as const;

/**
 * Why the engine left a channel it did not leave on request. Only the last two end a call:
 * a negotiation that failed is retried while the connection recovers.
 */
export const RtcDisconnectReasons = {
  /** Offer, answer or candidate could not be applied. */
  NEGOTIATION_FAILED: 30205,
  /** The media connection to the peer was lost and did not come back in time. */
  CONNECTION_LOST: 30206,
  /** The back end ended the call (reason text in `detail`). */
  CLOSED_BY_SERVER: 30207,
} as const;

/** The state of the media connection to the peer, as `onConnectionStateChanged` reports it. */
export const RtcConnectionStates = {
  DISCONNECTED: 1,
  CONNECTING: 2,
  CONNECTED: 3,
  RECONNECTING: 4,
  /** Lost: the engine tries to get it back until it gives up with `CONNECTION_LOST`. */
  FAILED: 5,
} as const;

/** Why the connection state changed. */
export const RtcConnectionReasons = {
  JOINED: 0,
  /** The path to the peer stopped carrying packets. */
  INTERRUPTED: 1,
  /** The path to the peer failed. */
  FAILED: 2,
  /** A new path to the peer works. */
  RECOVERED: 3,
} as const;

export interface RtcCaptureConfig {
  width: number;
  height: number;
  frameRate: number;
}

export interface RtcLocalVideoStats {
  width: number;
  height: number;
  frameRate: number;
  sentBitrateKbps: number;
}

export interface RtcEngineEvents {
  onJoinChannel(result: number, channelName: string, elapsedMs: number, uid: string): void;
  onLeaveChannel(result: number): void;
  onUserJoined(uid: string): void;
  /** reason 0: the user left; 1: its connection dropped. */
  onUserLeft(uid: string, reason: number): void;
  onUserVideoStart(uid: string): void;
  onUserVideoStop(uid: string): void;
  onUserVideoMute(uid: string, muted: boolean): void;
  onFirstVideoFrameDecoded(uid: string, width: number, height: number): void;
  onDisconnect(reason: number, detail: string): void;
  onConnectionStateChanged?(state: number, reason: number): void;
  onLocalVideoStats?(stats: RtcLocalVideoStats): void;
}

/**
 * Beauty items the filter draws, under the effect types the engine is given; every other
 * type is kept as a value only. Without face landmarks "bright eyes" lightens the whole picture.
 */
export const RtcBeautyTypes = {
  BRIGHT: 1,
  WHITEN: 2,
  SMOOTH: 3,
  ROSY: 12,
} as const;

export interface RtcEngine {
  create(appKey: string, events: RtcEngineEvents): Promise<number>;
  setCameraCaptureConfig(config: RtcCaptureConfig): number;
  /** Starts or stops the camera. */
  enableLocalVideo(enable: boolean): Promise<number>;
  startVideoPreview(): number;
  stopVideoPreview(): number;
  muteLocalVideoStream(mute: boolean): number;
  /** Starts or stops the microphone. */
  enableLocalAudio(enable: boolean): Promise<number>;
  muteLocalAudioStream(mute: boolean): number;
  joinChannel(token: string, channelName: string, uid: string): Promise<number>;
  leaveChannel(): Promise<number>;
  subscribeRemoteVideoStream(uid: string, subscribe: boolean): number;
  setSpeakerphoneOn(on: boolean): number;
  switchCamera(): Promise<number>;
  startBeauty(): number;
  stopBeauty(): number;
  enableBeauty(enabled: boolean): number;
  /** level 0..1 */
  setBeautyEffect(level: number, beautyType: number): number;
  /** A JPEG of the local picture as sent, or none. */
  takeLocalSnapshot(): Promise<Blob | null>;
  /** A JPEG of a remote user's picture, or none. */
  takeRemoteSnapshot(uid: string): Promise<Blob | null>;
  /** The stream a view shows: the own preview (as sent) or a remote user's. */
  streamOf(target: { uid: string; local: boolean }): MediaStream | null;
  /** Called whenever a stream a view may show appears or goes away. */
  onStreamsChanged(listener: () => void): () => void;
  release(): Promise<void>;
}
