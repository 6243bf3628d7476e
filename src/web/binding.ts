import { MainTabController, UserStore } from '../app';
import { h5SessionOf, OpenChatSlot } from '../domain';
import { defineSlot, DialogsSlot, type Registry } from '../lib';
import { ApiClient } from '../net';
import { PermissionsSlot } from '../ports/permissions';
import { DeepLinkRouter, type DeepLinkRouterDeps } from './DeepLinkRouter';
import type { LinkRouting } from './DeepLinkService';
import type { MyQrDeps } from './MyQrController';
import { PushRouter } from './PushRouter';
import type { ScanQrDeps } from './ScanQrController';
import { PushCallDataSlot } from './slots';
import { createWebApi } from './WebApi';
import type { WebPageDeps } from './WebPageController';

// The link routing, which the app loads when the main tab is up (or with the first link), and what
// the pages of links are made with. Each page brings its own controller, which it makes from the
// deps built here: the routing carries no page's code.

/** What the links ask of the back end, over the app's HTTP client. */
const api = createWebApi(ApiClient);

/** What the router works with in the app; each part is read when a link is opened. */
export function createDeepLinkRouterDeps(r: Registry): DeepLinkRouterDeps {
  return {
    api,
    openChat: (chat) => r.slot(OpenChatSlot)(chat),
    session: () => h5SessionOf(r.tryFind(UserStore)),
    takeCallData: (callData) => r.slot(PushCallDataSlot)(callData),
    dialogs: () => r.slot(DialogsSlot),
    untilQuestionsMayShow: () => r.tryFind(MainTabController)?.untilGuideSettled() ?? Promise.resolve(),
  };
}

/** The app's one link router: it holds the ready flag and the link that waits for it. */
export const DeepLinkRouterSlot = defineSlot<DeepLinkRouter>('web.deepLinkRouter', {
  fallback: (r) => new DeepLinkRouter(createDeepLinkRouterDeps(r)),
});

export function createPushRouter(r: Registry): PushRouter {
  return new PushRouter({
    router: r.slot(DeepLinkRouterSlot),
    takeCallData: (callData) => r.slot(PushCallDataSlot)(callData),
    once: (flag) => r.once(flag),
  });
}

/** The routing the link service loads on its first link. */
export function createLinkRouting(r: Registry): LinkRouting {
  return { router: r.slot(DeepLinkRouterSlot), push: createPushRouter(r) };
}

export function createWebPageDeps(r: Registry): WebPageDeps {
  return { links: r.slot(DeepLinkRouterSlot) };
}

/** The scan page's reach: the signed-in user, the dialogs, the camera's permission and the router. */
export function createScanQrDeps(r: Registry): ScanQrDeps {
  const router = r.slot(DeepLinkRouterSlot);
  return {
    ownUserId: () => r.tryFind(UserStore)?.currentUserId ?? 0,
    dialogs: r.slot(DialogsSlot),
    openUser: (userId) => router.openUserChat(userId),
    openLink: (link) => router.navigate(link),
    leadsSomewhere: (link) => router.leadsSomewhere(link),
    permissions: r.slot(PermissionsSlot),
  };
}

export function createMyQrDeps(r: Registry): MyQrDeps {
  return { user: r.tryFind(UserStore)?.user };
}
