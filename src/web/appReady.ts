import { defineOnceFlag, nextFrame, registry } from '../lib';
import { DeepLinkService } from './DeepLinkService';

const AppReadyOnce = defineOnceFlag('web.appReady');

/**
 * The app is ready for links. Once per process: links open at once from now on; after the
 * next frame the push that opened the app (if any) is routed, then the link that waited. The
 * link waits for the push's page: asking the platform for the push takes a round trip, and a
 * link opened meanwhile would end under the push's page instead of over it.
 */
export function markAppReady(): void {
  if (!registry.once(AppReadyOnce)) return;
  DeepLinkService.registerHandler();
  void import('./routing').then(
    async ({ deepLinkRouter, PushRouter }) => {
      const router = deepLinkRouter();
      router.markAppReady();
      await nextFrame();
      await PushRouter.fetchLaunchPushPayload().catch((e: unknown) =>
        console.warn('[Push] launch push failed:', e),
      );
      void router.openPendingLink();
    },
    (e: unknown) => console.warn('[DeepLink] link routing not loaded:', e),
  );
}
