import { defineOnceFlag, type OnceFlag } from '../lib';
import { DeepLink } from '../ports/channels';
import type { DeepLinkRouter } from './DeepLinkRouter';
import { PushPayloadParser } from './PushPayloadParser';

const LaunchPushOnce = defineOnceFlag('web.launchPush');

export interface PushRouterDeps {
  /** Where a push's jump address goes, as every link does. */
  router: Pick<DeepLinkRouter, 'navigate'>;
  /** Hands the call data of a call invitation to the calls. */
  takeCallData(callData: string): void;
  /** True only the first time `flag` is asked for in this process. */
  once(flag: OnceFlag): boolean;
}

/** Notification clicks, the one that launched the app included. */
export class PushRouter {
  constructor(private readonly deps: PushRouterDeps) {}

  /** A tapped notification: its jump address goes through the same router as every link. */
  async onPushClick(value: unknown): Promise<void> {
    const payload = PushPayloadParser.find(value);
    const url = payload?.pushJumpUrl.trim() ?? '';
    if (!payload || !url) return;
    if (payload.msgType === 'VIDEO_CALL_INVITE' && payload.callData) {
      this.deps.takeCallData(payload.callData);
    }
    await this.deps.router.navigate(url);
  }

  /** Once per process: the notification that launched the app, if any. */
  async fetchLaunchPushPayload(): Promise<void> {
    if (!this.deps.once(LaunchPushOnce)) return;
    let payload: unknown;
    try {
      ({ payload } = await DeepLink.getPushPayload());
    } catch (e) {
      console.warn('[Push] getPushPayload failed:', e);
      return;
    }
    await this.onPushClick(payload);
  }
}
