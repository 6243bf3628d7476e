import { Capacitor } from '@capacitor/core';
import { config } from '../../lib/config';

/**
 * Hands an Alipay start link to the Alipay app: on a device through the system (`openExternal`),
 * in a browser to the payment sandbox, which plays the app.
 */
export function openAlipayApp(
  link: string,
  openExternal: (link: string) => Promise<boolean>,
): Promise<boolean> {
  return Capacitor.isNativePlatform() ? openExternal(link) : Promise.resolve(openSandboxAlipayApp(link));
}

/**
 * The browser's Alipay app, played by the payment sandbox: a start-app link opens the page it
 * carries in a window of its own, and only when that page is one of the local back end's;
 * anything else opens nothing. The opener is never shared with the page opened.
 */
export function openSandboxAlipayApp(link: string, origin: string = config.origin): boolean {
  let target: URL;
  try {
    const start = new URL(link);
    if (start.protocol !== 'alipays:' || start.pathname !== '/startapp') return false;
    target = new URL(start.searchParams.get('url') ?? '');
  } catch {
    return false;
  }
  let own: string;
  try {
    own = new URL(origin).origin;
  } catch {
    return false;
  }
  if (target.origin !== own || target.username || target.password) return false;
  const open = globalThis.window?.open;
  if (typeof open !== 'function') return false;
  window.open(target.href, '_blank', 'noopener,noreferrer');
  return true;
}
