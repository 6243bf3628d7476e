/*
 * Runs CallsInstall against a fake loader whose feature writes each call into an array, so the
 * order of effects can be compared. Uses made before the load settles wait on one shared promise
 * and run in the order they were made. A load that fails is reported and forgotten, so a later use
 * fetches again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CallFeature } from './binding';
import { CallSources } from './DialRequest';
import { CallsInstall } from './install';

function feature(calls: string[]): CallFeature {
  return {
    registerSignalListeners: () => void calls.push('listen'),
    onMainTabReady: () => void calls.push('mainTab'),
    takePushCallData: (d: string) => void calls.push(`push:${d}`),
    startCall: async (peer: { userId: number }, source: string) =>
      void calls.push(`call:${peer.userId}:${source}`),
  } as unknown as CallFeature;
}

describe('calls loaded with their first use', () => {
  it('installs once, and what came before the code arrived runs in the order it came', async () => {
    const calls: string[] = [];
    const load = vi.fn(async () => feature(calls));
    const install = new CallsInstall(load);
    install.registerSignalListeners();
    install.takePushCallData('d1');
    // Awaits the same promise the two earlier uses already hang on; their callbacks were attached
    // first, so 'listen' and 'push:d1' are recorded before this call.
    await install.startCall({ userId: 5, nickName: '', headPicUrl: '' }, 'chat');
    install.onMainTabReady();
    await install.load();
    expect(calls).toEqual(['listen', 'push:d1', 'call:5:chat', 'mainTab']);
    // A feed list that names no source calls from the home recommendations.
    install.startFeedCall({ userId: 6, nickName: '', headPicUrl: '' }, '');
    // startFeedCall returns nothing to await and imports the source names after the load, so the
    // result is polled for.
    await vi.waitFor(() => expect(calls).toContain(`call:6:${CallSources.homeRecommend}`));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs a load that fails and loads again at the next use', async () => {
    const calls: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(feature(calls));
    const install = new CallsInstall(load);
    install.registerSignalListeners();
    // CallsInstall clears its stored promise before the warning is printed, so once the warning is
    // seen the next use is sure to load again.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[Call] call code not loaded:', expect.any(Error)),
    );
    install.registerSignalListeners();
    await install.load();
    expect(calls).toEqual(['listen']);
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
