import { nextFrame } from '../../lib';
import { DeepLink } from '../../ports/channels';
import { DeepLinkRouter } from '../../web';
import { PushRouter } from '../../web/PushRouter';

let pushPayloadAsked = false;

/**
 * The app is ready for links: links that waited go to their pages, and once
 * per process the push that opened the app (if any) goes to the push router.
 */
export function markAppReady(): void {
  DeepLinkRouter.markAppReady();
  if (pushPayloadAsked) return;
  pushPayloadAsked = true;
  void nextFrame().then(async () => {
    let payload: Record<string, unknown> | null;
    try {
      ({ payload } = await DeepLink.getPushPayload());
    } catch (e) {
      console.warn('[DeepLink] getPushPayload failed:', e);
      return;
    }
    if (payload) PushRouter.onPushClick(payload);
  });
}

/** Lets a test ask for the payload again. */
export function resetAppReadyForTests(): void {
  pushPayloadAsked = false;
}
