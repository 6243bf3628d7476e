import { isProductHost, parseUrl } from '../domain';

/**
 * A scanned text the app will open: a link of its own route table (`leadsSomewhere`, the link
 * router's answer) or a page of the product site.
 */
export function acceptScanLink(text: string, leadsSomewhere: (link: string) => boolean): string | null {
  const link = text.trim();
  if (!link) return null;
  if (link.startsWith('wz://')) return leadsSomewhere(link) ? link : null;
  const url = parseUrl(link);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  if (url.username || url.password) return null;
  return isProductHost(url.hostname) ? link : null;
}

const USER_PATH = /(?:^|\/)u\/(\d+)(?:$|[/?#])/;

/** The user a product-site link names ("…/u/123"), 0 when none. */
export function extractUserIdFromLink(text: string): number {
  const url = parseUrl(text.trim());
  if (!url) return 0;
  const fragment = url.hash.slice(1);
  const match = USER_PATH.exec(fragment || url.pathname);
  if (!match) return 0;
  const id = Number(match[1]);
  return Number.isSafeInteger(id) ? id : 0;
}
