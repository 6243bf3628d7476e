/*
 * Drives the main tab's controller and its first-run guide without rendering a page. The registry
 * slots are filled with in-memory permissions and preferences, a controller is built over the
 * binding's deps, and the guide tests call HomePermissionGuide.show directly, so the delay after
 * the first frame plays no part. A tap on a step runs from maybeShowPermissionGuide through the
 * purpose service to MemoryPermissions: its initial states decide which steps appear, its answers
 * how a request ends. The slots must be filled before the controller uses them, and the registry
 * is reset after each test.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogsSlot, registry } from '../../lib';
import { ApiResponse, RegeoResult } from '../../net';
import { OverlayDialogs } from '../../ui';
import { appDialogViews } from '../dialogViews';
import {
  PermissionsSlot,
  MemoryPermissions,
  type PermissionKind,
  type PermissionStatus,
} from '../../ports/permissions';
import { MemoryBackend, PreferenceStore } from '../../ports/prefs';
import { HomePermissionGuideStep as Step } from './enums';
import { PREF_HOME_PERMISSION_GUIDE_DONE } from './mainTabConstants';
import { LocationService, LocationServiceSlot } from '../location';
import { AppReadySlot, RefreshMineSlot } from '../slots';
import { UpdateCheckService } from '../stores/UpdateCheckService';
import { createUserStoreDeps } from '../binding';
import { UserStore } from '../stores/UserStore';
import { HomePermissionGuide } from './HomePermissionGuide';
import { createMainTabDeps, createPermissionPurposeDeps, PermissionPurposeSlot } from './binding';
import { MainTabController } from './MainTabController';
import { VIEW_PERMISSION_GUIDE } from './mainTabConstants';
import { PermissionPurposeService } from './PermissionPurpose';

/**
 * 'error' stands beside the real statuses for a permission whose check or request throws.
 */
type State = PermissionStatus | 'error';
const GRANTED = { notification: 'granted', microphone: 'granted', locationWhenInUse: 'granted' } as const;

let backend: MemoryBackend;
let perms: MemoryPermissions;
let refreshMine: ReturnType<typeof vi.fn<() => void>>;

/**
 * Stored preferences go into the backend before init, because the guide reads its done flag
 * synchronously as soon as it starts.
 */
async function setUp(states: Partial<Record<PermissionKind, State>>, prefs: Record<string, string> = {}) {
  perms = new MemoryPermissions(states);
  registry.fill(PermissionsSlot, perms);
  backend = new MemoryBackend();
  for (const [k, v] of Object.entries(prefs)) backend.data.set(k, v);
  PreferenceStore.setBackends(backend);
  await PreferenceStore.init();
}

/** The binding's deps over the test's slots, with no update check. */
const noUpdateCheck = () => ({ ...createMainTabDeps(registry), updateCheck: () => undefined });

/** A controller with its guide started, counting the redraws of each view id. */
async function startedGuide(
  states: Partial<Record<PermissionKind, State>>,
  updates: UpdateCheckService | undefined = undefined,
) {
  await setUp(states);
  const c = new MainTabController({ ...createMainTabDeps(registry), updateCheck: () => updates });
  // Called by hand, since nothing mounts this controller. Once it resolves, the steps are chosen
  // or the guide is already settled.
  await HomePermissionGuide.show(c);
  return c;
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  registry.fill(
    PermissionPurposeSlot,
    new PermissionPurposeService({
      ...createPermissionPurposeDeps(registry),
      // The purpose dialog is answered yes at once, so a request reaches MemoryPermissions and the
      // test's answers decide the outcome.
      asker: async () => true,
      canAsk: () => true,
    }),
  );
  refreshMine = vi.fn<() => void>();
  registry.fill(RefreshMineSlot, refreshMine);
  registry.fill(AppReadySlot, () => {});

  registry.fill(DialogsSlot, new OverlayDialogs(appDialogViews));
});

afterEach(() => {
  // Slots and stores put into the registry would otherwise carry over into the next test.
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('switchTab', () => {
  it('redraws and refreshes the mine page only for a real change', () => {
    const c = new MainTabController(noUpdateCheck());
    const redraws = vi.fn();
    reaction(() => c.updateVersion('mainTabs'), redraws);
    // Tab 0 is already current, -1 and 3 lie outside the three tabs and 1.5 is no integer, so
    // switchTab returns before it redraws.
    for (const i of [0, -1, 3, 1.5]) c.switchTab(i);
    expect(redraws).not.toHaveBeenCalled();
    c.switchTab(1);
    expect(c.currentTab).toBe(1);
    expect(refreshMine).not.toHaveBeenCalled();
    c.switchTab(2);
    c.switchTab(2);
    // The moves 0 to 1 and 1 to 2 redraw once each; the repeated switch to 2 finds it current and
    // does nothing.
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(refreshMine).toHaveBeenCalledTimes(1);
  });

  it('openMineTab, handed to the tab pages on its own, switches its controller to the mine tab', () => {
    const c = new MainTabController(noUpdateCheck());
    // Taking the function off its controller works only because openMineTab is an arrow function
    // field that keeps its own this; a plain method would lose it.
    const { openMineTab } = c;
    openMineTab();
    expect(c.currentTab).toBe(2);
  });
});

describe('guide start', () => {
  // Each row gives the device's states and the steps that must remain. The first lists its
  // permissions out of order on purpose: the steps follow the guide's fixed order, not that of the
  // object.
  it.each<[string, Partial<Record<PermissionKind, State>>, Step[]]>([
    [
      'all three missing, in guide order',
      { locationWhenInUse: 'denied', notification: 'denied', microphone: 'denied' },
      [Step.notification, Step.microphone, Step.location],
    ],
    ['only location missing', { ...GRANTED, locationWhenInUse: 'denied' }, [Step.location]],
    [
      'limited and provisional count as granted',
      { notification: 'provisional', microphone: 'limited', locationWhenInUse: 'permanentlyDenied' },
      [Step.location],
    ],
    [
      'a failed check counts as granted',
      { notification: 'error', microphone: 'restricted', locationWhenInUse: 'error' },
      [Step.microphone],
    ],
  ])('%s', async (_name, states, steps) => {
    const c = await startedGuide(states);
    expect(c.guideSteps).toEqual(steps);
    expect(c.guideStepIndex).toBe(0);
    expect(c.guideVisible).toBe(true);
    expect(c.currentGuideStep).toBe(steps[0]);
    // Showing the guide does not mark it done; the flag is written when the guide ends, so one cut
    // short comes back on the next start.
    expect(PreferenceStore.readBool(PREF_HOME_PERMISSION_GUIDE_DONE)).toBe(false);
  });

  it('with everything granted shows nothing, remembers the guide as done and moves on to the youth reminder', async () => {
    const c = await startedGuide(GRANTED);
    expect(c.guideVisible).toBe(false);
    // Read from the backend itself, where a bool is kept as text, to prove the flag was written
    // through and not just held in memory.
    expect(backend.data.get(PREF_HOME_PERMISSION_GUIDE_DONE)).toBe('true');
    expect(c.youthReminderConsidered).toBe(true);
  });

  it('after the guide was done once, only the youth reminder follows and nothing is queried', async () => {
    await setUp({ notification: 'denied' }, { [PREF_HOME_PERMISSION_GUIDE_DONE]: 'true' });
    const query = vi.spyOn(perms, 'query');
    const c = new MainTabController(noUpdateCheck());
    await HomePermissionGuide.show(c);
    // The stored flag is looked at before the permissions, so a denied notification brings up no
    // step here.
    expect(query).not.toHaveBeenCalled();
    expect(c.guideVisible).toBe(false);
    expect(c.youthReminderConsidered).toBe(true);
  });

  it('starts once per page and stops when the page closed meanwhile', async () => {
    await setUp({ notification: 'denied' });
    const c = new MainTabController(noUpdateCheck());
    const first = HomePermissionGuide.show(c);
    // Returns at once because guideStarted is set before the first await. The first call is still
    // waiting for its permission checks when the page closes below, and it then stops before
    // setting any step.
    await HomePermissionGuide.show(c);
    c._close();
    await first;
    expect(c.guideVisible).toBe(false);
    expect(c.guideSteps).toEqual([]);
  });

  it('holds the update dialog back while the guide shows and releases it at the end', async () => {
    const updates = new UpdateCheckService();
    const c = await startedGuide({ ...GRANTED, microphone: 'denied' }, updates);
    expect(updates.promptHeld).toBe(true);
    // Ends the guide in spite of its name: it hides the card, which also clears promptHeld, stores
    // the done flag and waits out the reminder's delay.
    await c.showPermissionGuide();
    expect(updates.promptHeld).toBe(false);
  });
});

describe('questions that wait for the guide', () => {
  // A promise can't be asked whether it has resolved, so this hands back a function that reads a
  // flag set on resolution.
  const settled = (c: MainTabController) => {
    let done = false;
    void c.untilGuideSettled().then(() => (done = true));
    return () => done;
  };
  // A zero timeout runs after the promise callbacks already queued, so a promise that could
  // resolve by now has done so.
  const turn = () => new Promise((r) => setTimeout(r, 0));

  it('come once the guide has ended, and at once when it is not needed', async () => {
    const c = await startedGuide({ ...GRANTED, microphone: 'denied' });
    const done = settled(c);
    await turn();
    expect(done()).toBe(false);
    await c.showPermissionGuide();
    await turn();
    expect(done()).toBe(true);
    const none = await startedGuide(GRANTED);
    const now = settled(none);
    await turn();
    expect(now()).toBe(true);
  });

  it('wait for a guide not yet decided, and are let go when the page closes', async () => {
    await setUp({ notification: 'denied' });
    const c = new MainTabController(noUpdateCheck());
    const done = settled(c);
    await turn();
    expect(done()).toBe(false);
    // Closing cancels the pending wait. Its rejection is turned into a normal end, so the waiting
    // question resolves instead of failing or hanging.
    c._close();
    await turn();
    expect(done()).toBe(true);
  });
});

describe('guide steps', () => {
  it('runs each step through its purpose dialog and ends after the last, then offers the youth reminder', async () => {
    // Holds the reminder's delay after the guide until the test advances the clock.
    vi.useFakeTimers();
    // The location step fetches the place for real; only the device and the geocoding answer here.
    const positions = vi.fn(async () => ({ latitude: 31.23, longitude: 121.47 }));
    registry.fill(
      LocationServiceSlot,
      new LocationService({
        platform: {
          // The location service checks its own platform, not MemoryPermissions, so this must be
          // granted as well for the place to be fetched.
          checkPermission: async () => 'granted',
          requestPermission: async () => 'granted',
          getCurrentPosition: positions,
        },
        regeo: async () =>
          new ApiResponse({ code: 200, success: true }, new RegeoResult('上海市', '上海市', '')),
        logExactPosition: false,
      }),
    );
    // The fetched place ends up in this store, so it has to be registered before the location step
    // runs.
    const store = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)));
    const c = await startedGuide({
      notification: 'denied',
      microphone: 'granted',
      locationWhenInUse: 'denied',
    });
    // Set only after the guide has started: the first check had to see both permissions denied for
    // their steps to appear, and the requests now end in a grant.
    perms.answers.set('notification', 'granted');
    perms.answers.set('locationWhenInUse', 'granted');
    const guideRedraws = vi.fn();
    reaction(() => c.updateVersion(VIEW_PERMISSION_GUIDE), guideRedraws);

    // Not awaited yet, because the busy flag is set before the method's first await and has to be
    // seen while the step is still running.
    const first = c.maybeShowPermissionGuide();
    expect(c.guideStepBusy).toBe(true);
    await first;
    expect(c.guideStepBusy).toBe(false);
    expect(c.currentGuideStep).toBe(Step.location);
    // Only the location step fetches the place; the notification step before it must not.
    expect(positions).not.toHaveBeenCalled();

    await c.maybeShowPermissionGuide();
    expect(perms.requested).toEqual(['notification', 'locationWhenInUse']);
    // The step starts the fetch without awaiting it, so the store may be filled a few turns after
    // the step has returned.
    await vi.waitFor(() => expect(store.location).toBe('上海市'));
    expect(positions).toHaveBeenCalledTimes(1);
    expect(c.guideVisible).toBe(false);
    expect(backend.data.get(PREF_HOME_PERMISSION_GUIDE_DONE)).toBe('true');
    // Each of the two steps redraws when it becomes busy. The first redraws again on moving to the
    // location step and the second on ending the guide, which makes four.
    expect(guideRedraws.mock.calls.length).toBeGreaterThanOrEqual(4);

    // The guide is already hidden, but the reminder comes only after a pause that runs on the
    // faked clock.
    expect(c.youthReminderConsidered).toBe(false);
    await vi.advanceTimersByTimeAsync(280);
    expect(c.youthReminderConsidered).toBe(true);
  });

  it('ignores a second tap while a step runs', async () => {
    const c = await startedGuide({ ...GRANTED, microphone: 'denied' });
    let answer!: (v: boolean) => void;
    // The answer is kept open so that the second tap falls in the middle of the step.
    const asker = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    registry.fill(
      PermissionPurposeSlot,
      new PermissionPurposeService({
        ...createPermissionPurposeDeps(registry),
        asker: asker,
        canAsk: () => true,
      }),
    );
    const first = c.maybeShowPermissionGuide();
    // Returns at once on guideStepBusy; without that guard a second question would be asked for
    // the same step.
    await c.maybeShowPermissionGuide();
    // The dialog is reached some turns after the tap, so answer isn't set until the asker has been
    // called.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Saying no to the purpose dialog means the system is never asked, yet the step still counts
    // as finished. It was the only one, so the guide ends.
    answer(false);
    await first;
    expect(asker).toHaveBeenCalledTimes(1);
    expect(perms.requested).toEqual([]);
    expect(c.guideVisible).toBe(false);
  });

  // The last column counts how often the system settings open. They are offered only where asking
  // again can't help; in each row the guide ends after its single step.
  it.each<[string, State, number]>([
    ['a permission refused for good opens the system settings', 'permanentlyDenied', 1],
    ['a restricted one too', 'restricted', 1],
    ['a plain refusal does not', 'denied', 0],
  ])('%s', async (_name, after, opened) => {
    const c = await startedGuide({ ...GRANTED, notification: 'denied' });
    perms.answers.set('notification', after);
    await c.maybeShowPermissionGuide();
    expect(perms.settingsOpened).toBe(opened);
    expect(c.guideVisible).toBe(false);
  });

  it('a failing request still moves the guide on', async () => {
    const c = await startedGuide({ ...GRANTED, notification: 'denied', microphone: 'denied' });
    // The request now throws. The step catches it, clears the busy flag and goes on, so the index
    // moves from 0 to the microphone step.
    perms.answers.set('notification', 'error');
    await c.maybeShowPermissionGuide();
    expect(c.currentGuideStep).toBe(Step.microphone);
    expect(c.guideStepBusy).toBe(false);
  });

  it('a page closed during the request does not move on', async () => {
    const c = await startedGuide({ ...GRANTED, notification: 'denied', microphone: 'denied' });
    const running = c.maybeShowPermissionGuide();
    // Closes while the request is under way. The step checks isClosed before moving on, so the
    // index stays 0 and the guide flag is left as it was.
    c._close();
    await running;
    expect(c.guideStepIndex).toBe(0);
    expect(c.guideVisible).toBe(true);
  });
});
