import { defineOnceFlag, registry } from '../lib';
import { DeepLink, type NativeCall } from '../ports/channels';
import { deepLinkRouter } from './DeepLinkRouter';
import { PushRouter } from './PushRouter';

const HandlerOnce = defineOnceFlag('web.deepLinkHandler');
const InitialLinkOnce = defineOnceFlag('web.initialLink');

function onNativeCall(call: NativeCall): void {
  if (call.method === 'openDeepLink' || call.method === 'onDeepLink') {
    const link = (call.arguments as { link?: string } | string | undefined) ?? null;
    deepLinkRouter().openDeepLink(typeof link === 'string' ? link : (link?.link ?? null));
  } else if (call.method === 'onPushClick') {
    const payload = call.arguments;
    if (payload && typeof payload === 'object') PushRouter.onPushClick(payload as Record<string, unknown>);
  }
}

export const DeepLinkService = {
  /** Registers the channel handler once and, after the first frame, asks once for the link that opened the app. */
  init(): void {
    DeepLinkService.registerHandler();
    requestAnimationFrame(() => {
      if (!registry.once(InitialLinkOnce)) return;
      DeepLink.getInitialLink()
        .then(({ link }) => deepLinkRouter().openDeepLink(link))
        .catch(() => undefined);
    });
  },

  /** The channel's handler, once per process, whoever asks first. */
  registerHandler(): void {
    if (registry.once(HandlerOnce)) void DeepLink.addListener('nativeCall', onNativeCall);
  },
};
