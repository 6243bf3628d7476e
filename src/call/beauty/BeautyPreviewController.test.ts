/*
 * Runs the two beauty page controllers against a real call manager and beauty camera, with a fake
 * engine underneath that writes down the calls it gets. The setup helper joins these parts and
 * counts panel openings, so a test can start a preview, tap or close, and then read the
 * controller's state, the engine calls and the count. Closing does not wait for its clean-up, so
 * tests that look at it let pending work finish first. The cases cover opening the panel, failed
 * starts, leaving midway, a running call and taking a photo.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator, registry } from '../../lib';
import { RtcCodes, type RtcEngine } from '../../ports/rtc';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { TempFiles } from '../../ports/upload';
import { RTCManager } from '../RTCManager';
import { BeautyCamera, type RunningCall } from './BeautyCamera';
import {
  BeautyCameraController,
  BeautySettingController,
  type BeautyPreviewDeps,
} from './BeautyPreviewController';

const KEY = '0123456789abcdef0123456789abcdef';

/** An engine that records what the preview asks of it; its snapshot answers from a script. */
function fakeEngine() {
  const calls: string[] = [];
  let snapshot: () => Promise<Blob | null> = async () => new Blob(['jpeg'], { type: 'image/jpeg' });
  // Builds an engine method that notes its name and reports success.
  const ok = (name: string) => () => (calls.push(name), RtcCodes.OK);
  const engine = {
    create: async () => (calls.push('create'), RtcCodes.OK),
    setCameraCaptureConfig: ok('config'),
    enableLocalVideo: async (on: boolean) => (calls.push(`video ${on}`), RtcCodes.OK),
    enableLocalAudio: async (on: boolean) => (calls.push(`audio ${on}`), RtcCodes.OK),
    startVideoPreview: ok('preview'),
    stopVideoPreview: ok('stopPreview'),
    muteLocalVideoStream: ok('mute'),
    startBeauty: ok('startBeauty'),
    enableBeauty: (on: boolean) => (calls.push(`beauty ${on}`), RtcCodes.OK),
    setBeautyEffect: () => RtcCodes.OK,
    // Reads the variable at call time, so a script set after the engine was built still takes
    // effect.
    takeLocalSnapshot: () => snapshot(),
    streamOf: () => null,
    onStreamsChanged: () => () => undefined,
    release: async () => void calls.push('release'),
  } as unknown as RtcEngine;
  // The calls array is shared, not copied: tests empty it in place through its length.
  return { engine, calls, setSnapshot: (f: typeof snapshot) => (snapshot = f) };
}

/**
 * Overrides in opts.deps are spread last and win over the defaults; without opts.call the camera
 * sees no call at all.
 */
function setUp(opts: { call?: RunningCall | null; deps?: Partial<BeautyPreviewDeps> } = {}) {
  const fake = fakeEngine();
  const rtc = new RTCManager(
    fake.engine,
    () => KEY,
    () => {},
  );
  const log: string[] = [];
  const camera = new BeautyCamera({
    rtc,
    call: () => opts.call ?? null,
    userSex: () => 0,
    log: (l) => void log.push(l),
  });
  let panels = 0;
  const deps: BeautyPreviewDeps = {
    camera: () => camera,
    ensureCameraMicPermission: async () => true,
    showBeautySheet: async () => void panels++,
    ownUserId: () => '100200',
    log: (l) => void log.push(l),
    ...opts.deps,
  };
  // The count is handed out as a function, since a plain number would stay at its value from
  // setup, 0.
  return { ...fake, rtc, camera, deps, log, panels: () => panels };
}

/**
 * Waits for one timer turn, which lets promise chains that are already able to go on run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // The registry and navigator are shared between tests, so both are emptied before each one.
  registry.reset();
  navigator.reset();
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
});

afterEach(() => registry.reset());

describe('BeautySettingController', () => {
  it('shows the preview, opens the panel once by itself, and again on every tap', async () => {
    const t = setUp();
    const c = new BeautySettingController(t.deps);
    // Before the preview is ready a tap is logged but opens nothing.
    await c.onBeautyTap();
    expect(t.panels()).toBe(0);
    // Resolves after the 200 ms wait and the automatic opening, so the count can be read straight
    // away.
    await c.startPreview();
    expect(c.state.viewTarget).toEqual({ uid: '100200', local: true });
    expect([c.state.loading, c.state.previewReady, t.panels()]).toEqual([false, true, 1]);
    // An automatic opening is refused once the panel has been shown on this visit; the plain taps
    // below are not.
    await c.onBeautyTap({ autoOpen: true });
    expect(t.panels()).toBe(1);
    await c.onBeautyTap();
    await c.onBeautyTap();
    expect(t.panels()).toBe(3);
    // The effects are switched on without the preview waiting for them, so their calls may still
    // be due here.
    await flush();
    expect(t.calls).toEqual(expect.arrayContaining(['create', 'video true', 'startBeauty', 'beauty true']));
  });

  it.each([
    ['the permission is refused', { ensureCameraMicPermission: async () => false }],
    ['the engine cannot start', {}, true],
  ])('shows the placeholder when %s', async (_what, deps, engineFails = false) => {
    const t = setUp({ deps });
    // Replaces the manager's start on this instance, so the failure comes before any camera call.
    if (engineFails) t.rtc.initializeSDK = async () => false;
    const c = new BeautySettingController(t.deps);
    await c.startPreview();
    expect([c.state.loading, c.state.previewReady, c.state.viewTarget, t.panels()]).toEqual([
      false,
      false,
      null,
      0,
    ]);
    expect(t.calls).not.toContain('video true');
  });

  it('leaving during the wait or the engine step opens nothing and starts no camera', async () => {
    const t = setUp();
    const c = new BeautySettingController(t.deps);
    let engineReady: (v: boolean) => void = () => undefined;
    // Keeps the resolver, so the page can be closed while the engine is still starting.
    t.rtc.initializeSDK = () => new Promise((r) => (engineReady = r));
    const started = c.startPreview();
    await flush();
    c._close();
    // The engine becomes ready after the page has closed; the controller must notice that and stop
    // before it configures the camera.
    engineReady(true);
    await started;
    expect([c.state.previewReady, t.panels()]).toEqual([false, 0]);
    expect(t.calls).not.toContain('video true');

    const t2 = setUp();
    const c2 = new BeautySettingController(t2.deps);
    const started2 = c2.startPreview();
    // Long enough for the preview to become ready, yet well short of the 200 ms wait before the
    // panel opens, so the close below falls inside that wait.
    await flush();
    await flush();
    expect(c2.state.previewReady).toBe(true);
    c2._close();
    await started2;
    expect(t2.panels()).toBe(0);
  });
});

describe('leaving a beauty page', () => {
  it('stops the preview and releases the engine when no call runs', async () => {
    const t = setUp();
    const c = new BeautySettingController(t.deps);
    await c.startPreview();
    c._close();
    // Closing starts the stop and the release without waiting for them.
    await flush();
    expect(t.calls).toEqual(expect.arrayContaining(['audio false', 'video false', 'release']));
  });

  it('leaves a running call, its camera and its engine alone', async () => {
    let resets = 0;
    const call: RunningCall = { busy: true, resetCallState: async () => void resets++ };
    const t = setUp({ call });
    // Starts the engine and the capture as a call would have done, then empties the list so that
    // just the page's own calls are checked.
    await t.rtc.initializeSDK();
    await t.rtc.startLocalCapture(true);
    t.calls.length = 0;
    const c = new BeautySettingController(t.deps);
    await c.startPreview();
    expect(c.state.previewReady).toBe(true);
    c._close();
    await flush();
    expect(resets).toBe(0);
    // Looks for calls that would disturb the call's video, sound or engine; config, preview and
    // beauty entries are not matched by this pattern.
    expect(t.calls.filter((x) => /video|audio|mute|release|stopPreview/.test(x))).toEqual([]);
  });
});

describe('BeautyCameraController', () => {
  it('two quick taps take one photo and hand its .jpg path back', async () => {
    const t = setUp();
    navigator.setRoutes(['/', '/mine/beautyCameraPage'].map((name) => ({ name, page: () => null })));
    void navigator.push('/');
    // The promise from push resolves with the value the page passes to back, here the photo's
    // path.
    const result = navigator.push('/mine/beautyCameraPage');
    const c = new BeautyCameraController(t.deps);
    let shots = 0;
    t.setSnapshot(async () => (shots++, new Blob(['jpeg'], { type: 'image/jpeg' })));
    await c.startPreview();
    // The first call sets capturing before its first await, so the second finds it set and returns
    // without a snapshot.
    await Promise.all([c.onCapturePhoto(), c.onCapturePhoto()]);
    const path = (await result) as string;
    expect(shots).toBe(1);
    expect(path).toMatch(/^\/tmp\/nertc_snapshot_\d+\.jpg$/);
    // The text "jpeg" is 4 bytes, so the file holds the blob the engine gave.
    expect(TempFiles.read(path)?.size).toBe(4);
    expect(c.state.capturing).toBe(false);
  });

  it('stays open and ready for another try when no photo comes', async () => {
    const t = setUp();
    const c = new BeautyCameraController(t.deps);
    t.setSnapshot(async () => null);
    await c.startPreview();
    await c.onCapturePhoto();
    expect([c.state.capturing, navigator.top?.name]).toEqual([false, undefined]);
    // The failed photo leaves the preview ready, so a tap still opens the panel.
    await c.onBeautyTap();
    expect(t.panels()).toBe(1);
  });
});
