// Runs in the browser page of the media journey: the messaging client and the real-time
// engine on browser WebRTC, bundled on the fly by the journey.
import { RelayImClient } from '../../src/ports/im/RelayImClient';
import { WebRtcEngine } from '../../src/ports/rtc/WebRtcEngine';
import type { RtcEngineEvents } from '../../src/ports/rtc/RtcEngine';

/**
 * Engine callbacks append here in arrival order and nothing empties the array, so a later call in
 * the same page adds to the earlier entries.
 */
const events: string[] = [];
let engine: WebRtcEngine | null = null;

function show(stream: MediaStream | null, id: string): void {
  let video = document.getElementById(id) as HTMLVideoElement | null;
  if (!video) {
    video = document.createElement('video');
    video.id = id;
    // Browsers let muted video autoplay without a user gesture; with sound on, playback could be
    // refused.
    video.muted = true;
    video.autoplay = true;
    video.playsInline = true;
    video.width = 160;
    document.body.append(video);
  }
  // Assigning `srcObject` again restarts loading, so a repeated notification with the same stream
  // leaves the element alone. A null stream clears the picture and skips `play`.
  if (video.srcObject !== stream) {
    video.srcObject = stream;
    if (stream) void video.play().catch(() => undefined);
  }
}

const listener: RtcEngineEvents = {
  onJoinChannel: (r) => events.push(`join:${r}`),
  onLeaveChannel: (r) => events.push(`leave:${r}`),
  onUserJoined: (uid) => events.push(`userJoined:${uid}`),
  onUserLeft: (uid, reason) => events.push(`userLeft:${uid}:${reason}`),
  onUserVideoStart: (uid) => events.push(`videoStart:${uid}`),
  onUserVideoStop: (uid) => events.push(`videoStop:${uid}`),
  onUserVideoMute: (uid, m) => events.push(`videoMute:${uid}:${m}`),
  onFirstVideoFrameDecoded: (uid) => events.push(`firstFrame:${uid}`),
  onDisconnect: (reason, detail) => events.push(`disconnect:${reason}:${detail}`),
};

const harness = {
  events,
  async start(o: {
    relayUrl: string;
    accountId: string;
    wyyToken: string;
    rtcToken: string;
    channel: string;
    peer: string;
  }) {
    const im = new RelayImClient({ url: o.relayUrl });
    await im.initialize({ appKey: 'harness' });
    const login = await im.login(o.accountId, o.wyyToken);
    // Throwing here leaves `engine` as it was, so no engine is built on a refused login.
    if (login.code !== 200) throw new Error(`login ${login.code}`);
    engine = new WebRtcEngine(im.media);
    // Results keep call order: create, video, audio, preview, join. Index 4 is therefore the join
    // result.
    const results = [await engine.create('0123456789abcdef0123456789abcdef', listener)];
    results.push(
      await engine.enableLocalVideo(true),
      await engine.enableLocalAudio(true),
      engine.startVideoPreview(),
    );
    // Both streams are looked up afresh on each change, so a stream that has gone reaches `show`
    // as null whenever the lookup returns null.
    engine.onStreamsChanged(() => {
      show(engine!.streamOf({ uid: o.accountId, local: true }), 'local');
      show(engine!.streamOf({ uid: o.peer, local: false }), 'remote');
    });
    // The preview started before the callback was registered, so a local stream that already
    // exists is shown here.
    show(engine.streamOf({ uid: o.accountId, local: true }), 'local');
    results.push(await engine.joinChannel(o.rtcToken, o.channel, o.accountId));
    return results;
  },
  /** The remote picture is playing: frames arrive and time moves on. */
  async remotePlaying(): Promise<boolean> {
    const v = document.getElementById('remote') as HTMLVideoElement | null;
    // The width stays 0 until the video's dimensions are known, so an element without a picture
    // counts as not playing.
    if (!v || v.videoWidth === 0) return false;
    const t = v.currentTime;
    await new Promise((r) => setTimeout(r, 300));
    return v.currentTime > t;
  },
  async snapshotBytes(peer: string): Promise<number> {
    return (await engine!.takeRemoteSnapshot(peer))?.size ?? 0;
  },
  leave: () => engine!.leaveChannel(),
};

declare global {
  interface Window {
    rtcHarness?: typeof harness;
  }
}
window.rtcHarness = harness;
