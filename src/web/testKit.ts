// Set-up shared by this folder's tests; production code never imports it.
import type { ComponentType } from 'react';
import { ALL_ROUTES, LoginUser, UserStore, createUserStoreDeps } from '../app';
import { DialogsSlot, navigator, registry } from '../lib';
import { MemoryBackend, PreferenceStore } from '../ports/prefs';
import { OverlayDialogs, overlayStore } from '../ui';
import { ApiResult } from '../net';
import { fillOpenChat, openChat } from '../test/openChat';
import { createDeepLinkRouterDeps, createLinkRouting, DeepLinkRouterSlot } from './binding';
import { DeepLinkRouter } from './DeepLinkRouter';
import { DeepLinkService } from './DeepLinkService';
import { webDialogViews } from './index';

const Blank: ComponentType = () => null;

export const ME = { userId: 100200, token: 'sess-token-xyz', identity: 1 };

/** The users the tests' back end knows; any other id is answered as the back end answers an unknown one. */
export const KNOWN_USERS: ReadonlySet<number> = new Set([5, 7, 123, 100101, ME.userId]);

export const lookUps: number[] = [];

async function findUser(userId: number): Promise<ApiResult> {
  lookUps.push(userId);
  return KNOWN_USERS.has(userId)
    ? ApiResult.fromJson({ code: 200, msg: 'success', timeStamp: 1, requestId: 'r' })
    : ApiResult.fromJson({ code: 10004, msg: 'This user does not exist', timeStamp: 1, requestId: 'r' });
}

/** Fresh preferences, a signed-in user, the feature's dialogs and a page stack standing on the main tab. */
export async function setUpWebTest(user: Partial<Record<string, unknown>> = {}): Promise<UserStore> {
  registry.reset();
  navigator.reset();
  overlayStore.reset();
  overlayStore.setHostMounted(true);
  registry.fill(DialogsSlot, new OverlayDialogs(webDialogViews));
  registry.fill(
    DeepLinkRouterSlot,
    new DeepLinkRouter({ ...createDeepLinkRouterDeps(registry), api: { findUser }, openChat }),
  );
  fillOpenChat();
  lookUps.length = 0;
  navigator.setRoutes(ALL_ROUTES.map((name) => ({ name, page: Blank })));
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
  const store = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)), { permanent: true });
  await store.saveUser(LoginUser.fromJson({ ...ME, nickName: 'Neo', ...user }));
  void navigator.push('/main_tab/mainTabPage');
  return store;
}

/** The open dialog of a kind, answered as the user would; false when none is open. */
export function answerDialog(tag: string, confirm: boolean): boolean {
  return overlayStore.closeByTag(tag, confirm);
}

/** The app's link router, as the test set it up. */
export const router = (): DeepLinkRouter => registry.slot(DeepLinkRouterSlot);

/** The link service as the composition root makes it, over the test's registry. */
export function linkService(): DeepLinkService {
  return new DeepLinkService({
    once: (flag) => registry.once(flag),
    routing: async () => createLinkRouting(registry),
  });
}
