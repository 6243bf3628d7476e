// Set-up shared by this folder's tests; production code never imports it.
import type { ComponentType } from 'react';
import { ALL_ROUTES, LoginUser, UserStore } from '../app';
import { DialogsSlot, navigator, registry } from '../lib';
import { MemoryBackend, PreferenceStore } from '../ports/prefs';
import { OverlayDialogs, overlayStore } from '../ui';
import { webDialogViews } from './index';

const Blank: ComponentType = () => null;

export const ME = { userId: 100200, token: 'sess-token-xyz', identity: 1 };

/** Fresh preferences, a signed-in user, the feature's dialogs and a page stack standing on the main tab. */
export async function setUpWebTest(user: Partial<Record<string, unknown>> = {}): Promise<UserStore> {
  registry.reset();
  navigator.reset();
  overlayStore.reset();
  overlayStore.setHostMounted(true);
  registry.fill(DialogsSlot, new OverlayDialogs(webDialogViews));
  navigator.setRoutes(ALL_ROUTES.map((name) => ({ name, page: Blank })));
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
  const store = registry.put(UserStore, new UserStore(), { permanent: true });
  await store.saveUser(LoginUser.fromJson({ ...ME, nickName: 'Neo', ...user }));
  void navigator.push('/main_tab/mainTabPage');
  return store;
}

/** The open dialog of a kind, answered as the user would; false when none is open. */
export function answerDialog(tag: string, confirm: boolean): boolean {
  return overlayStore.closeByTag(tag, confirm);
}
