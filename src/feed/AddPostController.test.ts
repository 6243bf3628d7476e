import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationState } from '../app';
import { LocationService, RegeoResult } from '../app/location';
import { registry } from '../lib';
import { ApiResponse, CosUploadManager, CosUploadManagerSlot, VodUploadServiceSlot } from '../net';
import { overlayStore } from '../ui';
import { AddPostMediaType } from './enums';
import {
  ADD_POST_PROGRESS_TAG,
  AddPostController,
  type AddPostDeps,
  type AddPostHooks,
  type AddPostMediaItem,
} from './AddPostController';

// The step reads a device that allows the location and a place the geocoding names.
const location = new LocationService({
  platform: {
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: async () => ({ latitude: 30.27, longitude: 120.15 }),
  },
  regeo: async () => new ApiResponse({ code: 200, success: true }, new RegeoResult('浙江省', '杭州市', '')),
  logExactPosition: false,
});

/** The signed-in user of the tests; nobody is told of a published post. */
const POSTER: AddPostDeps = {
  ownUserId: () => 100200,
  locate: (target) => location.requestAndFetch(target),
  published: () => undefined,
  pictures: () => registry.slot(CosUploadManagerSlot),
  videos: () => registry.slot(VodUploadServiceSlot),
};

let picks: string[];
let preheats: number;

function open(args?: unknown): AddPostController {
  const hooks: AddPostHooks = {
    pickMedia: async (_c, presentation) => void picks.push(presentation),
    imageSize: async () => ({ width: 1080, height: 1440 }),
  };
  return registry.put(AddPostController, new AddPostController(POSTER, args, hooks));
}

beforeEach(() => {
  vi.useFakeTimers();
  picks = [];
  preheats = 0;
  registry.fill(CosUploadManagerSlot, {
    preheat: async () => void preheats++,
  } as unknown as CosUploadManager);
});

afterEach(() => {
  registry.reset();
  registry.clear(CosUploadManagerSlot);
  vi.useRealTimers();
});

describe('AddPostController start', () => {
  it('opens the half-height picker once, 300 ms after the start, when no media came along', async () => {
    open();
    await vi.advanceTimersByTimeAsync(299);
    expect(picks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(picks).toEqual(['half']);
  });

  it('shows a photo taken elsewhere as the first item and opens no picker', async () => {
    const c = open({ capturedPhoto: 'blob:http://localhost/photo-1' });
    await vi.advanceTimersByTimeAsync(300);
    expect(c.media).toEqual([
      {
        path: 'blob:http://localhost/photo-1',
        secondPath: 'blob:http://localhost/photo-1',
        kind: AddPostMediaType.photo,
        width: 1080,
        height: 1440,
      },
    ]);
    expect(picks).toEqual([]);
  });

  it('finds its place, warms up the storage and redraws the publish button with the text', async () => {
    const c = open();
    const submit = vi.fn();
    reaction(() => c.updateVersion('submit'), submit);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.locationState).toBe(LocationState.granted);
    expect(c.locationPlace).toBe('浙江省 杭州市');
    expect(preheats).toBe(1);
    c.setText('hello');
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('dismissProgressDialog', () => {
  it('closes the overlay only when it is shown, and only once', () => {
    const close = vi.spyOn(overlayStore, 'closeByTag');
    const c = open();
    c.dismissProgressDialog();
    expect(close).not.toHaveBeenCalled();
    c.progressDialogShown = true;
    c.dismissProgressDialog();
    c.dismissProgressDialog();
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(ADD_POST_PROGRESS_TAG);
  });
});

describe('AddPostController publish', () => {
  const photo = (path: string): AddPostMediaItem => ({
    path,
    secondPath: path,
    kind: AddPostMediaType.photo,
    width: 0,
    height: 0,
  });

  function withUploads(fail: string | null, extra: Partial<AddPostHooks> = {}) {
    const uploaded: string[] = [];
    const sent: unknown[] = [];
    const failing = { path: fail };
    const hooks: AddPostHooks = {
      imageSize: async (p) =>
        String(p).includes('broken') ? { width: 0, height: 0 } : { width: 30, height: 40 },
      uploadPicture: async (p) => {
        if (p === failing.path) throw new Error('network');
        uploaded.push(String(p));
        return `https://files/${String(p)}`;
      },
      publish: async (body) => {
        sent.push(body);
        return new ApiResponse({ code: 200, success: true });
      },
      ...extra,
    };
    const c = registry.put(AddPostController, new AddPostController(POSTER, { capturedPhoto: '' }, hooks));
    return { c, uploaded, sent, failing };
  }

  it.each([
    ['ten pictures', Array.from({ length: 10 }, (_, i) => photo(`p${i}`)), 9],
    ['a picture that cannot be decoded', [photo('ok'), photo('broken')], 1],
    ['a video after a picture', [photo('ok'), { ...photo('v'), kind: AddPostMediaType.video }], 1],
  ])('refuses %s at pick time', async (_name, items, kept) => {
    const { c } = withUploads(null);
    await c.addPicked(items);
    expect(c.media).toHaveLength(kept);
  });

  it('publishes nothing without text or media, and nothing when one upload fails, keeping the draft', async () => {
    const { c, sent } = withUploads('p2');
    expect(await c.publish()).toBe('empty');
    await c.addPicked([photo('p1'), photo('p2'), photo('p3')]);
    c.setText(' hi ');
    expect(await c.publish()).toBe('uploadFailed');
    expect(sent).toEqual([]);
    expect(c.media).toHaveLength(3);
    expect(c.text).toBe(' hi ');
  });

  it('a retry after one failed picture sends only that one, and the post carries all three', async () => {
    const { c, sent, uploaded, failing } = withUploads('p2');
    await c.addPicked([photo('p1'), photo('p2'), photo('p3')]);
    c.setText('three');
    expect(await c.publish()).toBe('uploadFailed');
    expect(uploaded.sort()).toEqual(['p1', 'p3']);
    failing.path = null;
    expect(await c.publish()).toBe('published');
    expect(uploaded.sort()).toEqual(['p1', 'p2', 'p3']);
    const files = (sent[0] as { mediaFiles: { url: string }[] }).mediaFiles.map((f) => f.url);
    expect(files).toEqual(['https://files/p1', 'https://files/p2', 'https://files/p3']);
  });

  it('sends the stored pictures, the trimmed text and the place, the chosen cover first', async () => {
    const { c, sent } = withUploads(null);
    await vi.advanceTimersByTimeAsync(0);
    await c.addPicked([photo('p1'), photo('p2'), photo('p3')]);
    c.coverIndex = 2;
    c.setText(' 三张 ');
    expect(await c.publish()).toBe('published');
    expect(sent).toEqual([
      {
        content: '三张',
        contentType: 4,
        coverUrl: 'https://files/p3',
        locationName: '浙江省 杭州市',
        mediaFiles: ['p1', 'p2', 'p3'].map((p) => ({
          type: 'photo',
          url: `https://files/${p}`,
          coverUrl: `https://files/${p}`,
          uploadId: '',
          width: 30,
          height: 40,
        })),
      },
    ]);
  });

  it("publishes one video with the service's id and cover as a video post", async () => {
    const videos: unknown[] = [];
    const { c, sent } = withUploads(null, {
      uploadVideo: async (video, cover) => {
        videos.push([video, cover]);
        return { videoId: 'v1', videoUrl: 'https://files/v1.mp4', coverUrl: '' };
      },
    });
    await c.addPicked([
      { path: 'clip', secondPath: 'frame', kind: AddPostMediaType.video, width: 360, height: 640 },
    ]);
    expect(await c.publish()).toBe('published');
    expect(videos).toEqual([['clip', 'frame']]);
    expect(sent).toMatchObject([
      {
        contentType: 2,
        coverUrl: 'https://files/frame',
        mediaFiles: [
          { type: 'video', url: 'https://files/v1.mp4', coverUrl: 'https://files/frame', uploadId: 'v1' },
        ],
      },
    ]);
  });
});
