import { config } from '../../lib';

/** The app's own link scheme and the package id that some senders use as a scheme. */
export const OWN_SCHEME = 'wz';
export const PACKAGE_ID = 'com.vq.telvo';

/** A parsed address, or null when the text is no absolute URL. */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const schemeOf = (url: URL): string => url.protocol.slice(0, -1).toLowerCase();

/** Scheme, host and path only: what a log may show of an address (its query can hold a token). */
export function describeUrlForLog(text: string): string {
  const url = parseUrl(text.trim());
  if (!url || !url.host) return '<invalid-url>';
  return `${schemeOf(url)}://${url.host}${url.pathname}`;
}

/** A link of the app's own scheme (or of the package id used as one). */
export function isOwnSchemeUrl(text: string): boolean {
  const url = parseUrl(text.trim());
  if (!url) return false;
  const scheme = schemeOf(url);
  return scheme === OWN_SCHEME || scheme === PACKAGE_ID;
}

/** The exact origin of the hybrid web base. */
export function webBaseOrigin(): string {
  return parseUrl(config.hybridWebBase)?.origin ?? '';
}

/** The origins whose pages may talk to the app through the script bridge. */
export function bridgeOrigins(): ReadonlySet<string> {
  const origins = new Set([webBaseOrigin()]);
  // The development server's pages come from the local back end itself.
  if (config.isDev) {
    const local = parseUrl(config.origin)?.origin;
    if (local) origins.add(local);
  }
  origins.delete('');
  return origins;
}

/**
 * An http(s) address without user info: the only kind the container loads or trusts. A user
 * part ("https://own.host@evil.example") is how look-alike links hide their real host.
 */
function plainWebUrl(text: string): URL | null {
  const url = parseUrl(text.trim());
  if (!url) return null;
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password || !url.hostname) return null;
  return url;
}

/** A host of the product domain: the domain itself or one of its subdomains. */
export function isProductHost(host: string): boolean {
  const h = host.toLowerCase();
  const domain = config.productDomain;
  return !!domain && (h === domain || h.endsWith(`.${domain}`));
}

/** An address of the hybrid web base: exactly its origin, under its path. */
export function isWebBaseUrl(text: string): boolean {
  const url = plainWebUrl(text);
  const base = parseUrl(config.hybridWebBase);
  if (!url || !base) return false;
  return url.origin === base.origin && url.pathname.startsWith(base.pathname);
}

/** An http(s) address the app itself serves: its web base or a host of the product domain. */
export function isOwnWebUrl(text: string): boolean {
  const url = plainWebUrl(text);
  if (!url) return false;
  return url.origin === webBaseOrigin() || isProductHost(url.hostname);
}

/**
 * The product site's own pages, where Alipay's in-app browser may be asked to open the page.
 * An address literal is no host of ours, whatever it points at.
 */
export function isTrustedHost(url: URL): boolean {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  if (url.username || url.password || !url.hostname) return false;
  return isProductHost(url.hostname);
}

/** The pages that end a web cashier: the product site's payment-return pages. */
export function paymentReturnPages(): readonly string[] {
  const host = config.paymentReturnHost;
  return [`https://${host}/rechargeOver.html`, `https://${host}/recharge_success.html`];
}

export function isPaymentReturnPage(text: string): boolean {
  const requested = text.trim().toLowerCase();
  return paymentReturnPages().some((page) => page.toLowerCase() === requested);
}

/** Decodes percent escapes once; a text with broken escapes stays as it is. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
