/**
 * Hands an address to the application that handles it (the system browser, a payment app).
 * In the shell the web view passes a window it cannot show to the system; a browser opens a
 * tab. An opener is never shared with the page opened.
 */
export async function launchExternalUrl(address: string): Promise<boolean> {
  const open = globalThis.window?.open;
  if (typeof open !== 'function') return false;
  window.open(address, '_blank', 'noopener,noreferrer');
  // With noopener the handle is null even on success; only a thrown error means failure.
  return true;
}
