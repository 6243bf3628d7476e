import { defineOnceFlag, nextFrame, registry } from '../lib';
import { DeepLink } from '../ports/channels';
import { deepLinkRouter } from './DeepLinkRouter';
import { DeepLinkService } from './DeepLinkService';
import { PushRouter } from './PushRouter';

const AppReadyOnce = defineOnceFlag('web.appReady');

/**
 * The app is ready for links. Once per process: links open at once from now
 * on; after the next frame the push that opened the app (if any) goes to the
 * push router first, then the link that waited opens its page.
 */
export function markAppReady(): void {
  if (!registry.once(AppReadyOnce)) return;
  const router = deepLinkRouter();
  router.markAppReady();
  DeepLinkService.registerHandler();
  void nextFrame().then(async () => {
    try {
      const { payload } = await DeepLink.getPushPayload();
      if (payload) PushRouter.onPushClick(payload);
    } catch (e) {
      console.warn('[DeepLink] getPushPayload failed:', e);
    }
    const link = router.takePending();
    if (link) router.openDeepLink(link);
  });
}
