// Set-up shared by this folder's tests; production code never imports it.
import { PermissionPurposeService, type LoginUser } from '../app';
import type { Dialogs } from '../lib';
import { MemoryPermissions } from '../ports/permissions';
import { fakeBackEnd } from '../test/fakeBackEnd';
import { createMineApi } from './MineApi';
import type { MineControllerDeps } from './MineController';

/** Dialogs that answer every kind with `answer`. */
export function answeringDialogs(answer: unknown = true): Dialogs {
  return { open: async () => answer as never, canShow: () => true };
}

/**
 * The mine controller's deps with no user, a back end that refuses every call, a fixed locale, an
 * empty cache and dialogs that confirm; `over` replaces any.
 */
export function mineTestDeps(
  over: Partial<MineControllerDeps> & { user?: LoginUser | null } = {},
): MineControllerDeps {
  const { user = null, ...rest } = over;
  // Nothing granted; a purpose dialog would be declined.
  const permissions = new MemoryPermissions();
  return {
    api: createMineApi(fakeBackEnd()),
    sessionUser: () => user,
    sessionToken: () => user?.token ?? '',
    logout: async () => undefined,
    locale: () => null,
    changeLanguage: async () => undefined,
    dialogs: answeringDialogs(),
    sheets: { showInviteShare: async () => undefined },
    cache: { size: async () => 0, clear: async () => undefined },
    sound: { setEnabled: async () => undefined },
    rememberAlbum: () => undefined,
    packageInfo: () => null,
    // No purchase is started: another one is taken to be running.
    purchases: () => ({ addResultCallback: () => () => undefined, payOrder: async () => 'busy' }),
    openChat: () => undefined,
    permissions,
    purposes: new PermissionPurposeService({
      permissions: () => permissions,
      asker: async () => false,
      canAsk: () => true,
    }),
    ...rest,
  };
}
