import { defineOnceFlag, nextFrame, type OnceFlag } from '../lib';
import { DeepLink, type NativeCall } from '../ports/channels';
import type { DeepLinkRouter } from './DeepLinkRouter';
import type { PushRouter } from './PushRouter';

const HandlerOnce = defineOnceFlag('web.deepLinkHandler');
const InitialLinkOnce = defineOnceFlag('web.initialLink');
const AppReadyOnce = defineOnceFlag('web.appReady');

/** The link and push routing, whose code is loaded on its first use: a start without a link carries none. */
export interface LinkRouting {
  router: Pick<DeepLinkRouter, 'openDeepLink' | 'markAppReady' | 'openPendingLink' | 'navigate'>;
  push: Pick<PushRouter, 'onPushClick' | 'fetchLaunchPushPayload'>;
}

export interface DeepLinkServiceDeps {
  /** True only the first time `flag` is asked for in this process. */
  once(flag: OnceFlag): boolean;
  /** The routing, its code loaded when first asked for. */
  routing(): Promise<LinkRouting>;
}

/** The link text of a call; older native sides wrap it as {link}. */
function linkOf(args: unknown): unknown {
  if (args && typeof args === 'object' && 'link' in args) return (args as { link: unknown }).link;
  return args;
}

/** Where links and notification clicks enter the app: the "DeepLink" channel and the app's readiness. */
export class DeepLinkService {
  constructor(private readonly deps: DeepLinkServiceDeps) {}

  /** Registers the channel handler once and, after the first frame, asks once for the link that opened the app. */
  init(): void {
    this.registerHandler();
    requestAnimationFrame(() => {
      if (!this.deps.once(InitialLinkOnce)) return;
      DeepLink.getInitialLink()
        .then(async ({ link }) => {
          // Most starts have no link, and then no routing code is loaded for it.
          if (link) await (await this.deps.routing()).router.openDeepLink(link);
        })
        .catch(() => undefined);
    });
  }

  /** The channel's handler, once per process, whoever asks first. */
  registerHandler(): void {
    if (this.deps.once(HandlerOnce))
      void DeepLink.addListener('nativeCall', (call) => void this.onNativeCall(call));
  }

  /** The handler of the "DeepLink" channel; it answers nothing to the native side. */
  async onNativeCall(call: NativeCall): Promise<void> {
    try {
      if (call.method === 'onPushClick') await (await this.deps.routing()).push.onPushClick(call.arguments);
      else if (call.method === 'onDeepLink')
        await (await this.deps.routing()).router.openDeepLink(linkOf(call.arguments));
    } catch (e) {
      console.warn(`[DeepLink] ${call.method} failed:`, e);
    }
  }

  /**
   * The app is ready for links. Once per process: links open at once from now on; after the
   * next frame the push that opened the app (if any) is routed, then the link that waited. The
   * link waits for the push's page: asking the platform for the push takes a round trip, and a
   * link opened meanwhile would end under the push's page instead of over it.
   */
  markAppReady(): void {
    if (!this.deps.once(AppReadyOnce)) return;
    this.registerHandler();
    void this.deps.routing().then(
      async ({ router, push }) => {
        router.markAppReady();
        await nextFrame();
        await push
          .fetchLaunchPushPayload()
          .catch((e: unknown) => console.warn('[Push] launch push failed:', e));
        void router.openPendingLink();
      },
      (e: unknown) => console.warn('[DeepLink] link routing not loaded:', e),
    );
  }

  /** A link from inside the app: true when it led somewhere. */
  async navigate(link: string): Promise<boolean> {
    return (await this.deps.routing()).router.navigate(link);
  }
}
