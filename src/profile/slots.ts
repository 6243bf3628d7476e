import { defineSlot } from '../lib';

/** Tells the verification centre that the signed-in creator's profile changed on the server. */
export interface ProfileChanges {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export const ProfileChangeSlot = defineSlot<ProfileChanges>('profile.profileChange', {
  fallback: () => ({ addListener: () => {}, removeListener: () => {} }),
});
