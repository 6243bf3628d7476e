// The beauty benchmark's page: the own camera through the engine as the beauty pages show it,
// its frame rate counted on the preview with the beauty filter off and on.
import { RtcCodes, WebRtcEngine, type RtcEngineEvents } from '../../../ports/rtc';
import type { ImMediaChannels } from '../../../ports/im';
import { FEMALE_PRESET } from '../BeautyTabTable';

const noRelay: ImMediaChannels = {
  request: async () => ({ code: RtcCodes.NOT_IN_CHANNEL, data: null, error: 'no relay' }),
  onEvent: () => ({ cancel: () => undefined }),
};
const events: RtcEngineEvents = {
  onJoinChannel: () => undefined,
  onLeaveChannel: () => undefined,
  onUserJoined: () => undefined,
  onUserLeft: () => undefined,
  onUserVideoStart: () => undefined,
  onUserVideoStop: () => undefined,
  onUserVideoMute: () => undefined,
  onFirstVideoFrameDecoded: () => undefined,
  onDisconnect: () => undefined,
};

const engine = new WebRtcEngine(noRelay);
const video = document.getElementById('preview') as HTMLVideoElement;

const ready = (async () => {
  await engine.create('0123456789abcdef0123456789abcdef', events);
  engine.setCameraCaptureConfig({ width: 1280, height: 720, frameRate: 24 });
  if ((await engine.enableLocalVideo(true)) !== RtcCodes.OK) throw new Error('no camera');
  engine.startVideoPreview();
  for (const [type, value] of FEMALE_PRESET) engine.setBeautyEffect(value / 100, type);
})();

function show(): void {
  const stream = engine.streamOf({ uid: '', local: true });
  if (video.srcObject !== stream) video.srcObject = stream;
  void video.play().catch(() => undefined);
}

/** Frames the preview presented per second over `ms`, counted by the video element itself. */
async function framesPerSecond(ms: number): Promise<number> {
  show();
  // Settle: the first frames of a new track come in a burst.
  await new Promise((r) => setTimeout(r, 600));
  let frames = 0;
  let counting = true;
  const tick = () => {
    frames++;
    if (counting) video.requestVideoFrameCallback(tick);
  };
  video.requestVideoFrameCallback(tick);
  const t0 = performance.now();
  await new Promise((r) => setTimeout(r, ms));
  counting = false;
  return (frames * 1000) / (performance.now() - t0);
}

/** The preview's mean brightness (0..255) now: the filter's whitening shows in it. */
async function meanBrightness(): Promise<number> {
  const c = document.createElement('canvas');
  c.width = 64;
  c.height = 36;
  const ctx = c.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(video, 0, 0, c.width, c.height);
  const d = ctx.getImageData(0, 0, c.width, c.height).data;
  let sum = 0;
  for (let i = 0; i < d.length; i += 4) sum += (d[i] + d[i + 1] + d[i + 2]) / 3;
  return sum / (d.length / 4);
}

window.benchBeautyBrightness = async (on: boolean) => {
  await ready;
  engine.enableBeauty(on);
  show();
  await new Promise((r) => setTimeout(r, 600));
  return meanBrightness();
};

window.benchBeautyFps = async (on: boolean, ms: number) => {
  await ready;
  engine.enableBeauty(on);
  return framesPerSecond(ms);
};

declare global {
  interface Window {
    benchBeautyFps: (on: boolean, ms: number) => Promise<number>;
    benchBeautyBrightness: (on: boolean) => Promise<number>;
  }
}
