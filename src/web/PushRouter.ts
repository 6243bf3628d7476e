import { defineOnceFlag, defineSlot, registry } from '../lib';
import { DeepLink } from '../ports/channels';
import { deepLinkRouter } from './DeepLinkRouter';
import { PushPayloadParser } from './PushPayloadParser';

const LaunchPushOnce = defineOnceFlag('web.launchPush');

/**
 * Where the call data of a call-invitation push is handed; the call feature decides whether
 * (and when) the call is adopted.
 */
export const PushCallDataSlot = defineSlot<(callData: string) => void>('web.pushCallData', {
  fallback: () => () => console.info('[Push] call invitation data dropped: no call feature'),
});

export const PushRouter = {
  /** A tapped notification: its jump address goes through the same router as every link. */
  async onPushClick(value: unknown): Promise<void> {
    const payload = PushPayloadParser.find(value);
    const url = payload?.pushJumpUrl.trim() ?? '';
    if (!payload || !url) return;
    if (payload.msgType === 'VIDEO_CALL_INVITE' && payload.callData) {
      registry.slot(PushCallDataSlot)(payload.callData);
    }
    await deepLinkRouter().navigate(url);
  },

  /** Once per process: the notification that launched the app, if any. */
  async fetchLaunchPushPayload(): Promise<void> {
    if (!registry.once(LaunchPushOnce)) return;
    let payload: unknown;
    try {
      ({ payload } = await DeepLink.getPushPayload());
    } catch (e) {
      console.warn('[Push] getPushPayload failed:', e);
      return;
    }
    await PushRouter.onPushClick(payload);
  },
};
