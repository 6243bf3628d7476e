import { defineOnceFlag, nextFrame, registry } from '../lib';
import { deepLinkRouter } from './DeepLinkRouter';
import { DeepLinkService } from './DeepLinkService';
import { PushRouter } from './PushRouter';

const AppReadyOnce = defineOnceFlag('web.appReady');

/**
 * The app is ready for links. Once per process: links open at once from now on; after the
 * next frame the push that opened the app (if any) is routed, then the link that waited.
 */
export function markAppReady(): void {
  if (!registry.once(AppReadyOnce)) return;
  const router = deepLinkRouter();
  router.markAppReady();
  DeepLinkService.registerHandler();
  void nextFrame().then(() => {
    // Started one after the other, neither waiting for the other.
    void PushRouter.fetchLaunchPushPayload().catch((e: unknown) =>
      console.warn('[Push] launch push failed:', e),
    );
    void router.openPendingLink();
  });
}
