/*
 * Runs the video upload service against a hand-made uploader that records what it is given, and
 * checks how a signature is read from a reply. The fake's options decide how an upload goes:
 * `startCode` is what `publish` returns, and `result` is laid over a good completion or, when
 * null, leaves the upload open. An open upload is ended by the test through the recorded `events`,
 * or by the service's own timeout. No network or real file is involved, since file existence is
 * decided by name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VodPublishEvents, VodPublishParams, VodPublishResult, VodUploader } from '../../ports/upload';
import { VodUploadService } from './VodUploadService';
import { VodUploadSignature } from './VodUploadSignature';

/**
 * The recording fields sit beside `uploader` on one object, so a test can read them while an
 * upload is still running.
 */
function fakeUploader(opts: { startCode?: number; result?: Partial<VodPublishResult> | null } = {}) {
  const f = {
    inits: 0,
    appIds: [] as number[],
    published: [] as VodPublishParams[],
    events: null as VodPublishEvents | null,
    signal: null as AbortSignal | null,
    uploader: {
      // `void` drops the counter's value, so the method resolves to undefined as the port asks.
      init: async () => void f.inits++,
      setAppId: async (id: number) => void f.appIds.push(id),
      prepareUpload: async () => {},
      publish: async (
        _id: string,
        params: VodPublishParams,
        events: VodPublishEvents,
        signal?: AbortSignal,
      ) => {
        f.published.push(params);
        f.events = events;
        f.signal = signal ?? null;
        // Only an explicit null holds the completion back. A missing `result` passes this check
        // and completes with the defaults below.
        if (opts.result !== null) {
          // The microtask runs before the service resumes from awaiting `publish`, so this also
          // covers a completion that arrives ahead of the start code.
          queueMicrotask(() =>
            events.onComplete({
              retCode: 0,
              descMsg: '',
              videoId: 'v1',
              videoURL: 'https://v/1.mp4',
              coverURL: '',
              ...opts.result,
            }),
          );
        }
        return opts.startCode ?? 0;
      },
    } satisfies VodUploader,
  };
  return f;
}

/**
 * Hands out the same fake at each call, which lets the counts run across several uploads of one
 * service. Any file exists except the two named ones.
 */
function service(f: ReturnType<typeof fakeUploader>, timeoutMs = 60_000) {
  return new VodUploadService({
    uploader: () => f.uploader,
    fileExists: async (file) => file !== 'missing.mp4' && file !== 'missing.jpg',
    uuid: () => 'u-1',
    timeoutMs,
  });
}

/**
 * The blanks around the signature are deliberate: the first test expects 'sig' to reach the
 * uploader.
 */
const request = (over: object = {}) => ({
  appId: 1250,
  coverPath: 'cover.jpg',
  signature: ' sig ',
  videoPath: 'clip.mp4',
  ...over,
});

// Put back here and not at the end of the timeout test, so a failure in that test can't leave fake
// timers to later ones.
afterEach(() => vi.useRealTimers());

describe('VodUploadService.uploadVideo', () => {
  it('publishes with the trimmed signature, the file name and the plug-in defaults, initialising once', async () => {
    const f = fakeUploader({ result: { coverURL: 'https://v/1.jpg' } });
    const s = service(f);
    expect(await s.uploadVideo(request())).toEqual({
      videoId: 'v1',
      videoUrl: 'https://v/1.mp4',
      coverUrl: 'https://v/1.jpg',
    });
    // The same service again, this time with a cover that does not exist: the upload must still go
    // through, with a null cover.
    await s.uploadVideo(request({ coverPath: 'missing.jpg' }));
    expect(f.inits).toBe(1);
    // Unlike `init`, the app id is set for each upload.
    expect(f.appIds).toEqual([1250, 1250]);
    expect(f.published[0]).toEqual({
      signature: 'sig',
      videoPath: 'clip.mp4',
      coverPath: 'cover.jpg',
      fileName: 'clip.mp4',
      enableResume: true,
      enableHttps: true,
      enablePreparePublish: true,
      sliceSize: 0,
      concurrentCount: -1,
    });
    expect(f.published[1].coverPath).toBeNull();
  });

  // The blank signature is refused before any file check, the missing video after the service has
  // marked itself busy. Neither may reach `publish`.
  it.each([
    ['an empty signature', request({ signature: '   ' }), 1012, 'The VOD upload signature is empty.'],
    ['a missing video', request({ videoPath: 'missing.mp4' }), 1008, 'The video file does not exist.'],
  ])('refuses %s', async (_case, req, code, message) => {
    const f = fakeUploader();
    await expect(service(f).uploadVideo(req)).rejects.toMatchObject({ code, message });
    expect(f.published).toHaveLength(0);
  });

  it('refuses a second upload while one runs, and takes the next one after it ended', async () => {
    const f = fakeUploader({ result: null });
    const s = service(f);
    const first = s.uploadVideo(request());
    // The first call is not awaited, yet it has already marked the service busy, because it runs
    // synchronously up to its first await.
    await expect(s.uploadVideo(request())).rejects.toMatchObject({
      code: 1009,
      message: 'A video upload is already in progress.',
    });
    // Several awaits lie between the call and `publish`, so the events are not there at once.
    await vi.waitFor(() => expect(f.events).not.toBeNull());
    f.events!.onComplete({ retCode: 0, descMsg: '', videoId: 'v', videoURL: 'u', coverURL: '' });
    await first;
    expect(s.isUploading).toBe(false);
  });

  // A reported code and text are passed on. A null code becomes -1, while code 0 with an empty
  // address stays 0, because only null or undefined is replaced; an empty text gives way to the
  // general one.
  it.each([
    [{ retCode: 70001, descMsg: 'signature expired' }, 70001, 'signature expired'],
    [{ retCode: null, descMsg: '' }, -1, 'Tencent VOD upload failed.'],
    [{ retCode: 0, videoURL: '' }, 0, 'Tencent VOD upload failed.'],
  ])('fails on the completion %j', async (result, code, message) => {
    const s = service(fakeUploader({ result }));
    await expect(s.uploadVideo(request())).rejects.toMatchObject({ code, message });
    expect(s.isUploading).toBe(false);
  });

  // The start code is thrown before the timeout is set up, so nothing has to complete here.
  it('fails with the start code when the upload cannot start', async () => {
    const s = service(fakeUploader({ startCode: 1001, result: null }));
    await expect(s.uploadVideo(request())).rejects.toMatchObject({
      code: 1001,
      message: 'Tencent VOD upload could not be started.',
    });
    expect(s.isUploading).toBe(false);
  });

  it('gives up on an upload that never completes and frees the service', async () => {
    vi.useFakeTimers();
    const f = fakeUploader({ result: null });
    const s = service(f, 5000);
    const upload = s.uploadVideo(request());
    // Attached before the clock moves: otherwise the rejection would come while nobody handles it.
    const failed = expect(upload).rejects.toMatchObject({ code: -1, message: 'The video upload timed out.' });
    await vi.advanceTimersByTimeAsync(5000);
    await failed;
    // Timing out must also tell the uploader to stop, not just reject the caller's promise.
    expect(f.signal!.aborted).toBe(true);
    expect(s.isUploading).toBe(false);
  });
});

// Blanks are trimmed and a numeric text becomes a number, while input that can't be read gives the
// empty defaults and does not throw.
describe('VodUploadSignature.fromJson', () => {
  it.each([
    [{ signature: '  abc==  ', appId: '1250000' }, 'abc==', 1250000],
    ['not a map', '', 0],
    [{ appId: 'x' }, '', 0],
  ])('reads %j', (json, signature, appId) => {
    expect(VodUploadSignature.fromJson(json)).toEqual(new VodUploadSignature(signature, appId));
  });
});
