/*
 * Drives a real AddPostController through its start, its picking and its publishing, with a fake
 * clock and fakes for the picker, the storage and the post service. Library ids decide everything:
 * they set an item's kind, whether it can be read, its path and so its stored address. A held
 * picker lets a test finish reads in the order it wants, which is how overlapping picks and the
 * busy state are reached. The counters shared by the fakes are renewed before each test and the
 * registry is emptied after it.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationState } from '../app';
import { LocationService, RegeoResult } from '../app/location';
import { registry } from '../lib';
import { ApiResponse } from '../net';
import { MediaKind, type MediaAsset } from '../ports/media';
import { overlayStore } from '../ui';
import { AddPostMediaType } from './enums';
import {
  ADD_POST_PROGRESS_TAG,
  AddPostController,
  type AddPostDeps,
  type AddPostPicker,
  type MediaPickRequest,
  type PreparedMedia,
} from './AddPostController';

// The step reads a device that allows the location and a place the geocoding names.
const location = new LocationService({
  platform: {
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    // The coordinates don't affect the place: regeo below ignores its arguments and gives the same
    // province and city.
    getCurrentPosition: async () => ({ latitude: 30.27, longitude: 120.15 }),
  },
  regeo: async () => new ApiResponse({ code: 200, success: true }, new RegeoResult('浙江省', '杭州市', '')),
  logExactPosition: false,
});

/**
 * The presentation of each picker opening, from whichever fake picker it came.
 */
let picks: string[];
let preheats: number;

/**
 * Rejects when called rather than when built. An upload left unused shows up as the outcome
 * 'uploadFailed', since publish() catches it, while an unused publish rejects out of publish()
 * itself.
 */
const unused = (what: string) => async (): Promise<never> => {
  throw new Error(`no ${what} in this test`);
};

/**
 * The signed-in user of the tests with a picker that picks nothing, pictures of 1080 x 1440 and a
 * storage that only counts its warm-ups; nothing is stored or published unless `over` says how.
 */
const poster = (over: Partial<AddPostDeps> = {}): AddPostDeps => ({
  ownUserId: () => 100200,
  locate: (target) => location.requestAndFetch(target),
  published: () => undefined,
  picker: fakePicker().picker,
  // Must stay above zero in both directions: the controller treats a picture of 0 x 0 as
  // unreadable and leaves it out.
  imageSize: async () => ({ width: 1080, height: 1440 }),
  preheat: async () => void preheats++,
  uploadPicture: unused('upload'),
  publish: unused('publish'),
  uploadVideo: unused('video upload'),
  ...over,
});

/** A library item: `v…` ids are videos, the rest pictures. */
const asset = (id: string): MediaAsset => ({
  id,
  kind: id.startsWith('v') ? MediaKind.video : MediaKind.image,
  duration: 0,
  width: 0,
  height: 0,
  createdAt: 0,
  title: id,
});

/**
 * A picker whose items are read as their ids say: "broken" cannot be read, "nocover" is a video
 * without a first frame; each read ends when `release(id)` is called, or at once when `held` is off.
 */
function fakePicker(held = false) {
  // The resolvers of held reads by item id. An id is here only once its read has begun.
  const waiting = new Map<string, () => void>();
  const reads: string[] = [];
  const openings: MediaPickRequest[] = [];
  const picker: AddPostPicker = {
    open: async (request) => {
      openings.push(request);
      picks.push(request.presentation);
      // An empty result makes pickFromAlbum return before applying anything, so opening this
      // picker leaves the post as it was. Choices reach the controller through onSelection or
      // applyPickedAssets instead.
      return [];
    },
    prepare: async (a): Promise<PreparedMedia> => {
      // Noted before the hold, so this lists the reads begun, not those finished.
      reads.push(a.id);
      if (held) await new Promise<void>((done) => waiting.set(a.id, done));
      if (a.id.includes('broken')) return 'unreadable';
      if (a.id.includes('nocover')) return 'noCover';
      // A video's secondPath differs from its path, which is how storeVideo knows there is a
      // preview to send as the cover; for a picture both are the same.
      const video = a.kind === MediaKind.video;
      return {
        path: a.id,
        secondPath: video ? `${a.id}.jpg` : a.id,
        kind: video ? AddPostMediaType.video : AddPostMediaType.photo,
        width: 360,
        height: 640,
        assetId: a.id,
      };
    },
  };
  // Does nothing for an id whose read has not begun, and does not remember the call: a read that
  // starts later still waits for its own release.
  const release = (id: string) => {
    waiting.get(id)?.();
    waiting.delete(id);
  };
  return { picker, reads, openings, release };
}

/**
 * The constructor only keeps its arguments; the location step, the warm-up and the automatic
 * picker belong to onInit, so the controller is put in the registry rather than just built.
 */
function open(args?: unknown, picker: AddPostPicker = fakePicker().picker): AddPostController {
  return registry.put(AddPostController, new AddPostController(poster({ picker }), args));
}

/** Applies a pick of these library ids. */
const pick = (c: AddPostController, ...ids: string[]) => c.applyPickedAssets(ids.map(asset));
const kinds = (c: AddPostController) => c.media.map((m) => `${m.kind}:${String(m.path)}`);

beforeEach(() => {
  // Comes before any controller exists, so the 300 ms wait for the automatic picker runs on the
  // fake clock and tests that don't advance it never meet that picker.
  vi.useFakeTimers();
  picks = [];
  preheats = 0;
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
});

describe('AddPostController start', () => {
  it('opens the half-height picker once, 300 ms after the start, when no media came along', async () => {
    open();
    await vi.advanceTimersByTimeAsync(299);
    expect(picks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A further second shows that the opening does not repeat.
    await vi.advanceTimersByTimeAsync(1000);
    expect(picks).toEqual(['half']);
  });

  it('shows a photo taken elsewhere as the first item and opens no picker', async () => {
    const c = open({ capturedPhoto: 'blob:http://localhost/photo-1' });
    // The photo is added by a zero timer once its size is read, so the media list is no longer
    // empty when the picker's check runs at 300 ms.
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
    // Set up before the clock moves and silent at first, so the single call expected below also
    // proves that the location step did not touch 'submit'.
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
    // Set by hand to stand for a shown overlay. The first dismissal clears it, so the second stops
    // at the guard.
    c.progressDialogShown = true;
    c.dismissProgressDialog();
    c.dismissProgressDialog();
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(ADD_POST_PROGRESS_TAG);
  });
});

describe('AddPostController picking', () => {
  // Each row gives its name, the picks applied one after another, and the post after the last. A
  // pick replaces the media instead of adding to them, except that a video that can't be prepared
  // leaves them alone: 'v-nocover' after 'p1' still ends with 'photo:p1'.
  it.each<[string, string[][], string[]]>([
    ['three pictures and a video keep only the video', [['p1', 'v1', 'p2', 'p3']], ['video:v1']],
    ['two pictures picked again replace the video', [['v1'], ['p1', 'p2']], ['photo:p1', 'photo:p2']],
    [
      'ten pictures keep nine',
      [Array.from({ length: 10 }, (_, i) => `p${i}`)],
      ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7', 'p8'].map((p) => `photo:${p}`),
    ],
    ['a picture that cannot be read is left out', [['p1', 'broken', 'p2']], ['photo:p1', 'photo:p2']],
    ['a video without a cover is not added', [['p1'], ['v-nocover']], ['photo:p1']],
    ['nothing chosen clears the post', [['p1'], []], []],
  ])('%s', async (_name, rounds, after) => {
    const c = open();
    for (const ids of rounds) await pick(c, ...ids);
    expect(kinds(c)).toEqual(after);
  });

  it('keeps only the last of two picks whose reading overlaps, and shows the reading meanwhile', async () => {
    const f = fakePicker(true);
    const c = open(undefined, f.picker);
    c.setText('两次选择');
    const first = pick(c, 'p1', 'p2', 'p3');
    const second = pick(c, 'p4', 'p5');
    // The second pick's two tiles have replaced the first pick's three. The limit of three reads
    // holds per pick, so p4 and p5 are already being read while p1 to p3 wait.
    expect(c.preparingCount).toBe(2);
    expect(c.canPublish).toBe(false);
    for (const id of ['p4', 'p5']) f.release(id);
    await second;
    // The older pick ends last on purpose: its generation is 1 while the latest is 2, so its
    // results are dropped without touching the media or the count.
    for (const id of ['p1', 'p2', 'p3']) f.release(id);
    await first;
    expect(kinds(c)).toEqual(['photo:p4', 'photo:p5']);
    expect(c.preparing).toBe(false);
    expect(c.canPublish).toBe(true);
  });

  it('opens the picker with the post items chosen and reads again only what is new', async () => {
    const f = fakePicker();
    const c = open(undefined, f.picker);
    await pick(c, 'p1', 'p2');
    await c.pickFromAlbum('full');
    expect([...f.openings[0].preselected]).toEqual(['p1', 'p2']);
    await pick(c, 'p1', 'p2', 'p3');
    // p1 and p2 come from the controller's store of prepared items the second time, so three reads
    // serve five picked items.
    expect(f.reads).toEqual(['p1', 'p2', 'p3']);
  });

  it('applies the choice of the open picker as it changes, not that of an older opening', async () => {
    const f = fakePicker();
    const c = open(undefined, f.picker);
    await c.pickFromAlbum('half');
    await c.pickFromAlbum('full');
    // This opening is number 1 and the latest is 2, so its choice is ignored.
    f.openings[0].onSelection([asset('p1')]);
    f.openings[1].onSelection([asset('p2')]);
    // onSelection returns no promise to await; moving the clock by zero lets the pick it began
    // finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(kinds(c)).toEqual(['photo:p2']);
  });

  it('offers the add tile beside fewer than nine pictures only, and clamps the cover on a removal', async () => {
    const c = open();
    await pick(c, 'v1');
    expect(c.canAddMore).toBe(false);
    await pick(c, ...Array.from({ length: 9 }, (_, i) => `p${i}`));
    expect(c.canAddMore).toBe(false);
    await pick(c, 'p1', 'p2', 'p3');
    expect(c.canAddMore).toBe(true);
    // The cover is the last of three, at index 2. Removing that picture leaves two, so the index
    // falls back to 1.
    c.selectCover(2);
    c.removeMedia(2);
    expect(c.coverIndex).toBe(1);
  });
});

describe('AddPostController publish', () => {
  function withUploads(fail: string | null, extra: Partial<AddPostDeps> = {}) {
    const uploaded: string[] = [];
    const sent: unknown[] = [];
    // An object rather than the bare string, so that a test can clear the path between two
    // attempts and let the retry succeed.
    const failing = { path: fail };
    const f = fakePicker(true);
    const deps = poster({
      picker: f.picker,
      // Differs from the 360 x 640 the picker reports, so a post carrying 30 x 40 proves that the
      // decoded size wins for pictures.
      imageSize: async () => ({ width: 30, height: 40 }),
      uploadPicture: async (p) => {
        // Thrown before the path is noted, so `uploaded` lists successes only.
        if (p === failing.path) throw new Error('network');
        uploaded.push(String(p));
        return `https://files/${String(p)}`;
      },
      publish: async (body) => {
        sent.push(body);
        return new ApiResponse({ code: 200, success: true });
      },
      ...extra,
    });
    // An empty path counts as no photo, so the post starts without media.
    const c = registry.put(AddPostController, new AddPostController(deps, { capturedPhoto: '' }));
    /** A pick read at once. */
    const picked = async (...ids: string[]) => {
      const done = pick(c, ...ids);
      // Works because the pick begins its reads before it returns. Only three begin at once, so
      // pass at most three new ids: a fourth would start after this release and `done` would never
      // resolve.
      ids.forEach(f.release);
      await done;
    };
    return { c, uploaded, sent, failing, picked, release: f.release };
  }

  it('waits for the media while a pick is being read: text alone publishes nothing', async () => {
    const { c, sent, release } = withUploads(null);
    c.setText('带视频的帖子');
    expect(c.canPublish).toBe(false);
    expect(await c.publish()).toBe('empty');
    const reading = pick(c, 'v1');
    expect(c.canPublish).toBe(false);
    // The check for a running read comes before those for text and media, hence 'busy' although
    // the media list is still empty.
    expect(await c.publish()).toBe('busy');
    expect(sent).toEqual([]);
    release('v1');
    await reading;
    expect(c.canPublish).toBe(true);
  });

  it('publishes nothing without text, and nothing when one upload fails, keeping the draft', async () => {
    const { c, sent, picked } = withUploads('p2');
    await picked('p1', 'p2', 'p3');
    expect(await c.publish()).toBe('empty');
    c.setText(' hi ');
    expect(await c.publish()).toBe('uploadFailed');
    expect(sent).toEqual([]);
    expect(c.media).toHaveLength(3);
    // Trimming applies to what is sent; the draft keeps its spaces.
    expect(c.text).toBe(' hi ');
  });

  it('a retry after one failed picture sends only that one, and the post carries all three', async () => {
    const { c, sent, uploaded, failing, picked } = withUploads('p2');
    await picked('p1', 'p2', 'p3');
    c.setText('three');
    expect(await c.publish()).toBe('uploadFailed');
    // p3 is stored although p2 failed, because the failure is raised only after the other uploads
    // have ended. Sorted, since the order of finishing does not matter here.
    expect(uploaded.sort()).toEqual(['p1', 'p3']);
    failing.path = null;
    expect(await c.publish()).toBe('published');
    // One entry per picture: p1 and p3 kept their stored address and were not sent again.
    expect(uploaded.sort()).toEqual(['p1', 'p2', 'p3']);
    const files = (sent[0] as { mediaFiles: { url: string }[] }).mediaFiles.map((f) => f.url);
    expect(files).toEqual(['https://files/p1', 'https://files/p2', 'https://files/p3']);
  });

  it('sends the stored pictures, the trimmed text and the place, the chosen cover first', async () => {
    const { c, sent, picked } = withUploads(null);
    // Lets the location step finish, without which the post would have no locationName.
    await vi.advanceTimersByTimeAsync(0);
    await picked('p1', 'p2', 'p3');
    // Has to follow the pick, which sets the cover back to 0. Index 2 makes p3 the coverUrl, while
    // mediaFiles stay in the order picked.
    c.selectCover(2);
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
    const { c, sent, picked } = withUploads(null, {
      uploadVideo: async (video, cover) => {
        videos.push([video, cover]);
        // With no cover from the service, the controller stores the preview v1.jpg as a picture,
        // and that address becomes the cover of both the file and the post.
        return { videoId: 'v1', videoUrl: 'https://files/v1.mp4', coverUrl: '' };
      },
    });
    await picked('v1');
    c.setText('视频');
    expect(await c.publish()).toBe('published');
    expect(videos).toEqual([['v1', 'v1.jpg']]);
    expect(sent).toMatchObject([
      {
        contentType: 2,
        coverUrl: 'https://files/v1.jpg',
        mediaFiles: [
          { type: 'video', url: 'https://files/v1.mp4', coverUrl: 'https://files/v1.jpg', uploadId: 'v1' },
        ],
      },
    ]);
  });
});
