import type { UserStore } from '../../app';
import { config } from '../../lib';
import { currentLanguageCode, loadPayloadCipher } from '../../net';
import { isWebBaseUrl } from './links';

/** Who the hybrid pages are opened for. */
export interface H5Session {
  userId: number;
  token: string;
  identity: number;
}

/** The signed-in user as the hybrid pages name them; signed out, user 0 without a token. */
export function h5SessionOf(store: UserStore | undefined): H5Session {
  const user = store?.user;
  return {
    userId: user?.userId ?? 0,
    token: user?.token || store?.token || '',
    identity: user?.identity ?? 0,
  };
}

/** The client's parameters on links of the product's own hybrid pages. */
export const H5UrlParams = {
  /**
   * The link with the client's parameters, or unchanged when it is no address of the web base
   * (the session goes to no other origin). Null when the user id cannot be enciphered: the
   * link is then not opened rather than sent with the id in the clear.
   */
  async append(url: string, session: H5Session): Promise<string | null> {
    if (!isWebBaseUrl(url)) return url;
    const uid = await H5UrlParams.encryptUid(session.userId);
    if (uid === null) return null;
    let out = url;
    out = H5UrlParams.addParam(out, 'lngCode', currentLanguageCode());
    out = H5UrlParams.addParam(out, 'source', 'android');
    out = H5UrlParams.addParam(out, 'uid', uid);
    out = H5UrlParams.addParam(out, 'token', session.token);
    out = H5UrlParams.addParam(out, 'identity', String(session.identity));
    out = H5UrlParams.addParam(out, 'role', '0');
    return out;
  },

  /** The cipher's code loads with the first request: a link opened before that waits for it. */
  async encryptUid(userId: number): Promise<string | null> {
    try {
      const cipher = await loadPayloadCipher();
      return cipher.tryEncrypt(String(userId), config.fixedPayloadKey);
    } catch (e) {
      console.warn('H5UrlParams: cipher code did not load: ' + String(e));
      return null;
    }
  },

  addParam(url: string, key: string, value: string): string {
    return `${url}${url.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(value)}`;
  },
};
