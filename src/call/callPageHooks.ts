import { defineSlot } from '../lib';

/** Opens the beauty panel over the running call; none while no beauty feature is there. */
export const CallBeautyPanelSlot = defineSlot<(() => void) | null>('call.beautyPanel', {
  fallback: () => null,
});
