/**
 * The device's vibrator. The web's vibration API is what the Android web view offers too; where
 * there is none (a desktop browser) a vibration is simply not felt.
 */
export const Vibration = {
  vibrate(ms: number): void {
    try {
      globalThis.navigator?.vibrate?.(ms);
    } catch (e) {
      console.warn(`Vibration.vibrate failed: ${String(e)}`);
    }
  },
  cancel(): void {
    try {
      globalThis.navigator?.vibrate?.(0);
    } catch (e) {
      console.warn(`Vibration.cancel failed: ${String(e)}`);
    }
  },
};
