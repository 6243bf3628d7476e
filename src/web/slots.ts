import { defineSlot } from '../lib';
import type { DeepLinkService } from './DeepLinkService';

/**
 * Where the call data of a call-invitation push is handed; the call feature decides whether
 * (and when) the call is adopted.
 */
export const PushCallDataSlot = defineSlot<(callData: string) => void>('web.pushCallData', {
  fallback: () => () => console.info('[Push] call invitation data dropped: no call feature'),
});

/** Where links and notification clicks enter the app; made by the composition root. */
export const DeepLinkServiceSlot = defineSlot<DeepLinkService>('web.deepLinkService', { required: true });
