import { defineSlot, registry } from '../../lib/registry';
import type { LivenessSdk } from './LivenessSdk';
import { WebLivenessSdk } from './WebLivenessSdk';

export type { LivenessSdk, LivenessEvent, LivenessInitOptions } from './LivenessSdk';
export { WebLivenessSdk } from './WebLivenessSdk';

/** The liveness check of this build. */
export const LivenessSdkSlot = defineSlot<LivenessSdk>('ports.liveness', {
  fallback: () => new WebLivenessSdk(),
});

export function livenessSdk(): LivenessSdk {
  return registry.slot(LivenessSdkSlot);
}
