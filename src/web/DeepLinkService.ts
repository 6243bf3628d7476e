import { DeepLink, type NativeCall } from '../ports/channels';
import { DeepLinkRouter } from './DeepLinkRouter';
import { PushRouter } from './PushRouter';

let registered = false;
let askedInitial = false;

function onNativeCall(call: NativeCall): void {
  if (call.method === 'openDeepLink' || call.method === 'onDeepLink') {
    const link = (call.arguments as { link?: string } | string | undefined) ?? null;
    DeepLinkRouter.openDeepLink(typeof link === 'string' ? link : (link?.link ?? null));
  } else if (call.method === 'onPushClick') {
    const payload = call.arguments;
    if (payload && typeof payload === 'object') PushRouter.onPushClick(payload as Record<string, unknown>);
  }
}

export const DeepLinkService = {
  /** Registers the channel handler once and, after the first frame, asks once for the link that opened the app. */
  init(): void {
    if (!registered) {
      registered = true;
      void DeepLink.addListener('nativeCall', onNativeCall);
    }
    requestAnimationFrame(() => {
      if (askedInitial) return;
      askedInitial = true;
      DeepLink.getInitialLink()
        .then(({ link }) => DeepLinkRouter.openDeepLink(link))
        .catch(() => undefined);
    });
  },
};
