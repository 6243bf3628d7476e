/*
 * Checks the wiring that compose sets up, by calling the filled slots and watching what reaches
 * the stores and pages behind them. Every test begins with an empty registry, a reset navigator
 * and preferences in memory, and calls compose itself. Stores a test needs are put into the
 * registry by hand, because the slots look them up there when they are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LoginUser,
  MainTabController,
  createMainTabDeps,
  createRemarkApi,
  PermissionPurposeSlot,
  RemarkStore,
  UserStore,
  createUserStoreDeps,
} from './app';
import { compose } from './compose';
import { navigator, registry, type Slot } from './lib';
import { ApiClient, SessionSlot } from './net';
import { DeepLinkWeb } from './ports/channels';
import { MemoryBackend, PreferenceStore } from './ports/prefs';
import { BannerPeopleSlot, bannerTitle, MediaPermissionsSlot, MessageBannerSlot } from './ui';
import { DeepLinkServiceSlot, PushRouter } from './web';
import { RequestBadgeSlot } from './messages';
import { createFriendRequestController } from './social/binding';
import { autorun } from 'mobx';

beforeEach(async () => {
  registry.reset();
  navigator.reset();
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
});

afterEach(() => {
  registry.reset();
  navigator.reset();
  // The spies sit on shared objects and prototypes, which a registry reset does not restore.
  vi.restoreAllMocks();
});

const SLOT_KEYS = ['name', 'fallback', 'onceFlag'];
/**
 * Recognises a slot by its shape, since the modules scanned below export other things too: it
 * needs a string name and may have no key beyond the three listed.
 */
const isSlot = (v: unknown): v is Slot<unknown> =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as { name?: unknown }).name === 'string' &&
  Object.keys(v).every((k) => SLOT_KEYS.includes(k));

/**
 * Puts a signed-in user 42 into the registry, where the session and banner slots find the store.
 * The user is saved before the login is marked.
 */
async function signedInStore(): Promise<UserStore> {
  const store = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)));
  await store.saveUser(Object.assign(new LoginUser(), { userId: 42, token: 'tk-42', regSource: 'TEL' }));
  await store.setLoggedIn();
  return store;
}

describe('the composition root', () => {
  it('leaves no required slot empty, while an uncomposed registry names the empty ones', () => {
    // The s flag lets the pattern run across line breaks, and net.session has to be named before
    // app.quickLogin.
    expect(() => registry.assertRequiredFilled()).toThrow(/net\.session.*app\.quickLogin/s);
    compose();
    expect(() => registry.assertRequiredFilled()).not.toThrow();
  });

  it('fills every slot the features offer, also those that would work unfilled', async () => {
    // A slot with a fallback still works in a unit test that composes nothing, so only this
    // check sees the day the composition root stops filling one. The network layer's own client
    // is no such slot: in the app as in a test it is made on first use, over the slots of the session.
    const modules = import.meta.glob<Record<string, unknown>>([
      './*/slots.ts',
      '!./net/slots.ts',
      './domain/ports.ts',
    ]);
    const slots: Slot<unknown>[] = [];
    for (const load of Object.values(modules)) {
      // Slots with a onceFlag are left out, so the check at the end does not demand that they be
      // filled.
      for (const value of Object.values(await load()))
        if (isSlot(value) && !value.onceFlag) slots.push(value);
    }
    // Proves that the scan found slots at all; with an empty list the last check would pass
    // without testing anything.
    expect(slots.map((s) => s.name)).toEqual(
      expect.arrayContaining(['app.messagingStart', 'domain.startCall']),
    );
    compose();
    expect(slots.filter((s) => !registry.isFilled(s)).map((s) => s.name)).toEqual([]);
  });

  it('gives the request layer the signed-in user of the user store, and forgets it at logout', async () => {
    compose();
    const store = await signedInStore();
    expect(registry.slot(SessionSlot)()).toEqual({
      isLogin: true,
      token: 'tk-42',
      userId: 42,
      regSource: 'TEL',
      auditor: false,
    });
    await store.logout();
    // The slot holds a function that reads the store on each call, so the same slot now gives the
    // signed-out values.
    expect(registry.slot(SessionSlot)()).toMatchObject({ isLogin: false, token: '', userId: 0 });
    expect(navigator.top?.name).toBe('/login/loginPage');
  });

  it("asks for camera and gallery access through the app's queue of purpose dialogs", async () => {
    compose();
    const purpose = registry.slot(PermissionPurposeSlot);
    // The spies go on the very object the slot holds, before the first ask loads the code that
    // uses it. The camera's provisional answer comes back as granted below.
    const asked = vi.spyOn(purpose, 'showPurposeDialog').mockResolvedValue('provisional');
    const disclosed = vi.spyOn(purpose, 'showDisclosure').mockResolvedValue(false);
    expect(await registry.slot(MediaPermissionsSlot).requestCameraPermission()).toBe('granted');
    expect(asked).toHaveBeenCalledWith('camera');
    // A declined gallery disclosure refuses the gallery without asking the browser.
    expect(
      await registry.slot(MediaPermissionsSlot).requestGalleryPermission({ requestVideoAccess: false }),
    ).toBe('denied');
    expect(disclosed).toHaveBeenCalledWith('permission_gallery_purpose');
  });

  it("lets the banner read the user's id and remarks", async () => {
    compose();
    const users = await signedInStore();
    const remarks = registry.put(RemarkStore, new RemarkStore({ users, api: createRemarkApi(ApiClient) }));
    // The key ends in the signed-in user's id, 42, and the remarks are stored as JSON by peer id.
    // They have to be written before ensureLoaded reads them.
    await PreferenceStore.writeString('chat_remark_42', JSON.stringify({ 7: 'Bestie' }));
    remarks.ensureLoaded();
    const fromSeven = { senderId: 7, msgType: 'P2P', senderName: 'Seven' };
    const banner = registry.slot(MessageBannerSlot);
    expect(banner.isBannerCandidate(fromSeven)).toBe(true);
    // A message whose sender is the user's own id raises no banner.
    expect(banner.isBannerCandidate({ ...fromSeven, senderId: 42 })).toBe(false);
    expect(bannerTitle(fromSeven, registry.slot(BannerPeopleSlot))).toBe('Bestie');
  });

  it("shows the message lists' request count on the friend-requests page, and clears it for both", () => {
    compose();
    // The page's badge has no count of its own; it reads the message lists' badge through the slot
    // each time.
    const page = createFriendRequestController(registry);
    const seen: number[] = [];
    const stop = autorun(() => seen.push(page.badge.requestCount));
    registry.slot(RequestBadgeSlot).countRequest();
    registry.slot(RequestBadgeSlot).countRequest();
    expect(page.badge.requestCount).toBe(2);
    page.badge.clearRequestBadge();
    expect(registry.slot(RequestBadgeSlot).requestCount).toBe(0);
    stop();
    // The first 0 is autorun's immediate run. The later values show that changes to the shared
    // badge reach an observer of the page's badge, through the getter in between.
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  it('opens a waiting link and asks for the launch push once the main tab is up', async () => {
    compose();
    const order: string[] = [];
    // Only the route is recorded and no page opens. The link's handler and the push click write to
    // the same list.
    vi.spyOn(navigator, 'push').mockImplementation(async (route) => void order.push(route));
    vi.spyOn(PushRouter.prototype, 'onPushClick').mockImplementation(async () => void order.push('push'));
    vi.spyOn(DeepLinkWeb.prototype, 'getPushPayload').mockResolvedValue({ payload: { id: 1 } });
    // The link arrives before the main tab exists, so it has to be kept until the app is marked
    // ready.
    await registry.slot(DeepLinkServiceSlot).onNativeCall({
      method: 'onDeepLink',
      arguments: 'wz://app/user/visitorRecordPage',
    });
    // Putting the controller in place is what sets off both. The update check is replaced by an
    // empty function so that it does not run here.
    registry.put(
      MainTabController,
      new MainTabController({ ...createMainTabDeps(registry), updateCheck: () => undefined }),
    );
    // Both start at once; neither waits for the other.
    await vi.waitFor(() => expect([...order].sort()).toEqual(['/user/visitorRecordPage', 'push']));
  });
});
