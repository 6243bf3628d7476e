import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationState } from '../app';
import { LocationService, RegeoResult } from '../app/location';
import { registry } from '../lib';
import { ApiResponse, CosUploadManager, CosUploadManagerSlot } from '../net';
import { overlayStore } from '../ui';
import { AddPostMediaType } from './enums';
import { ADD_POST_PROGRESS_TAG, AddPostController, type AddPostHooks } from './AddPostController';

let picks: string[];
let preheats: number;

function open(args?: unknown): AddPostController {
  const hooks: AddPostHooks = {
    pickMedia: async (_c, presentation) => void picks.push(presentation),
    imageSize: async () => ({ width: 1080, height: 1440 }),
  };
  return registry.put(AddPostController, new AddPostController(args, hooks));
}

beforeEach(() => {
  vi.useFakeTimers();
  picks = [];
  preheats = 0;
  registry.fill(CosUploadManagerSlot, {
    preheat: async () => void preheats++,
  } as unknown as CosUploadManager);
  LocationService.deps.platform = {
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    getCurrentPosition: async () => ({ latitude: 30.27, longitude: 120.15 }),
  };
  LocationService.deps.regeo = async () =>
    new ApiResponse({ code: 200, success: true }, new RegeoResult('浙江省', '杭州市', ''));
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
