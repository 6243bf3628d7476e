import { config } from '../lib';

function hostOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.hostname.toLowerCase() : null;
  } catch {
    return null;
  }
}

/**
 * Whether a media address handed to a page may be shown or played: only files of the back end
 * (any of its ports: the app's and the stored files' origin), the storage and the product's hosts.
 */
export function isOwnMediaUrl(url: string): boolean {
  const host = hostOf(url);
  if (host === null) return false;
  const own = [config.releaseBaseUrl, config.chinaBaseUrl, config.testBaseUrl]
    .map(hostOf)
    .filter((h): h is string => h !== null);
  if (own.includes(host)) return true;
  return [config.productDomain, config.storagePublicDomain].some((d) => host === d || host.endsWith(`.${d}`));
}
