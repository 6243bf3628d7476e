import { defineSlot } from '../../lib/registry';
import type { LivenessSdk } from './LivenessSdk';
import { WebLivenessSdk } from './WebLivenessSdk';

/** The liveness check of this build. */
export const LivenessSdkSlot = defineSlot<LivenessSdk>('ports.liveness', {
  fallback: () => new WebLivenessSdk(),
});
