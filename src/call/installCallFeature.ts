import { registry } from '../lib';
import { TrackUtil } from '../net';
import type { ImMediaChannels } from '../ports/im';
import { WebRtcEngine } from '../ports/rtc';
import { installBeautyCamera } from './beauty/installBeautyCamera';
import { installCalls, type CallFeature, type MessagingSource } from './CallFeature';
import { RTCManager } from './RTCManager';

export interface CallFeatureDeps {
  im: MessagingSource;
  /** The messaging connection's media channels, which the engine's channels ride on. */
  relay: ImMediaChannels;
  rtcAppKey(): string;
}

/**
 * The process's one real-time engine (made when first found), the beauty pages' camera over it
 * and the call manager over both.
 */
export function installCallFeature(deps: CallFeatureDeps): CallFeature {
  const monitor = (reason: string, ok: boolean, api: string) =>
    void TrackUtil.trackSdkApi(reason, ok, api).catch(() => undefined);
  registry.lazyPut(RTCManager, () => new RTCManager(new WebRtcEngine(deps.relay), deps.rtcAppKey, monitor), {
    permanent: true,
    owner: null,
  });
  installBeautyCamera();
  return installCalls(deps.im);
}
