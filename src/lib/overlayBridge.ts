/**
 * Lets low layers (the HTTP client's failure step) close what the overlay
 * layer shows on top without importing the UI kit. The overlay host fills it.
 */
export const overlayBridge: { defaultDismiss: () => void } = {
  defaultDismiss: () => {},
};
