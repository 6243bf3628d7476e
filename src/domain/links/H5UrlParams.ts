import { UserStore } from '../../app';
import { config, registry } from '../../lib';
import { currentLanguageCode, PayloadCipher } from '../../net';
import { isWebBaseUrl } from './links';

/** The client's parameters on links of the product's own hybrid pages. */
export const H5UrlParams = {
  /**
   * The link with the client's parameters, or unchanged when it is no address of the web base
   * (the session goes to no other origin). Null when the user id cannot be enciphered: the
   * link is then not opened rather than sent with the id in the clear.
   */
  append(url: string): string | null {
    if (!isWebBaseUrl(url)) return url;
    const store = registry.tryFind(UserStore);
    const user = store?.user;
    const uid = H5UrlParams.encryptUid(user?.userId ?? 0);
    if (uid === null) return null;
    let out = url;
    out = H5UrlParams.addParam(out, 'lngCode', currentLanguageCode());
    out = H5UrlParams.addParam(out, 'source', 'android');
    out = H5UrlParams.addParam(out, 'uid', uid);
    out = H5UrlParams.addParam(out, 'token', user?.token || store?.token || '');
    out = H5UrlParams.addParam(out, 'identity', String(user?.identity ?? 0));
    out = H5UrlParams.addParam(out, 'role', '0');
    return out;
  },

  encryptUid(userId: number): string | null {
    return PayloadCipher.tryEncrypt(String(userId), config.fixedPayloadKey);
  },

  addParam(url: string, key: string, value: string): string {
    return `${url}${url.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(value)}`;
  },
};
