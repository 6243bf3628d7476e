import { defineOnceFlag, registry } from '../lib';
import { PushCallDataSlot } from './slots';
import { DeepLink } from '../ports/channels';
import { deepLinkRouter } from './DeepLinkRouter';
import { PushPayloadParser } from './PushPayloadParser';

const LaunchPushOnce = defineOnceFlag('web.launchPush');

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
