import { defineOnceFlag, registry } from '../lib';
import { DeepLink, type NativeCall } from '../ports/channels';

const routing = () => import('./routing');

const HandlerOnce = defineOnceFlag('web.deepLinkHandler');
const InitialLinkOnce = defineOnceFlag('web.initialLink');

/** The link text of a call; older native sides wrap it as {link}. */
function linkOf(args: unknown): unknown {
  if (args && typeof args === 'object' && 'link' in args) return (args as { link: unknown }).link;
  return args;
}

/** The handler of the "DeepLink" channel; it answers nothing to the native side. */
export async function onNativeCall(call: NativeCall): Promise<void> {
  try {
    if (call.method === 'onPushClick') await (await routing()).PushRouter.onPushClick(call.arguments);
    else if (call.method === 'onDeepLink')
      await (await routing()).deepLinkRouter().openDeepLink(linkOf(call.arguments));
  } catch (e) {
    console.warn(`[DeepLink] ${call.method} failed:`, e);
  }
}

export const DeepLinkService = {
  /** Registers the channel handler once and, after the first frame, asks once for the link that opened the app. */
  init(): void {
    DeepLinkService.registerHandler();
    requestAnimationFrame(() => {
      if (!registry.once(InitialLinkOnce)) return;
      DeepLink.getInitialLink()
        .then(async ({ link }) => {
          // Most starts have no link, and then no routing code is loaded for it.
          if (link) await (await routing()).deepLinkRouter().openDeepLink(link);
        })
        .catch(() => undefined);
    });
  },

  /** The channel's handler, once per process, whoever asks first. */
  registerHandler(): void {
    if (registry.once(HandlerOnce))
      void DeepLink.addListener('nativeCall', (call) => void onNativeCall(call));
  },
};
