export type { LivenessSdk, LivenessEvent, LivenessInitOptions } from './LivenessSdk';
export { WebLivenessSdk } from './WebLivenessSdk';
export { LivenessSdkSlot } from './slots';
