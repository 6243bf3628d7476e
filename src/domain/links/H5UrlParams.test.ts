import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { config, registry } from '../../lib';
import { HttpManager, httpContextOf } from '../../net';
import { loadedWordCipher } from '../../net/requestCode';
import { H5UrlParams, h5SessionOf } from './H5UrlParams';

const nodeEncrypt = (text: string) => {
  const c = createCipheriv('aes-256-ecb', Buffer.from(config.fixedPayloadKey, 'utf8'), null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};

describe('H5UrlParams before any request', () => {
  it('waits for the cipher code and gives the same parameters as once the client has loaded it', async () => {
    const link = `${config.hybridWebBase}rules?a=1`;
    // No client has been made in this file: the link is the first to want the cipher.
    expect(loadedWordCipher()).toBeNull();
    const signedOut = h5SessionOf(undefined);
    const early = await Promise.all([H5UrlParams.append(link, signedOut), H5UrlParams.encryptUid(42)]);
    await new HttpManager(httpContextOf(registry)).jsonClient();
    expect(loadedWordCipher()).not.toBeNull();
    const late = await Promise.all([H5UrlParams.append(link, signedOut), H5UrlParams.encryptUid(42)]);
    expect(late).toEqual(early);
    expect(early[1]).toBe(nodeEncrypt('42'));
    // Signed out, the id is 0: still enciphered, never in the clear.
    expect(early[0]).toBe(
      `${link}&lngCode=en&source=android&uid=${encodeURIComponent(nodeEncrypt('0'))}&token=&identity=0&role=0`,
    );
  });
});
