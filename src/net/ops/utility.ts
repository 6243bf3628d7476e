import type { JsonMap } from '../../lib';
import { VodUploadSignature } from '../upload/VodUploadSignature';
import { ImTokenData } from './ImTokenData';
import { op, reply } from './operation';

/** The calls of the utility service: codes, settings, uploads, translation. */
export const utilityOps = {
  /** Texts a one-time code to the number. */
  sendVerifyCode: op('pj-utility/app/sendVerifyCode', {
    key: 'fixed',
    base: 'china',
    write: (b: { tel: string }): JsonMap => ({ tel: b.tel }),
    read: reply.result,
  }),
  // The tracking service reads the settings itself, falling back to its defaults.
  getLogConfig: op('pj-utility/app/getLogConfig', { key: 'fixed', read: reply.raw }),
  translateText: op('pj-utility/app/translateText', {
    write: (b: { targetLanguageCode: string; text: string }): JsonMap => ({
      targetLanguageCode: b.targetLanguageCode,
      text: b.text,
    }),
  }),
  // The credentials are read against the uploader's own clock, so the uploader reads the reply.
  getUploadToken: op('pj-utility/app/file/getUploadToken', { read: reply.raw }),
  /** The messaging token the relay accepts for the signed-in account. */
  getWyyToken: op('pj-utility/app/getWyyToken', { read: reply.data(ImTokenData.fromJson) }),
  /** The newest version record for this build's channel. */
  checkUpdate: op('pj-utility/app/checkUpdate'),
  getVodUploadSignature: op('pj-utility/app/file/getVodUploadSignature', {
    read: reply.data(VodUploadSignature.fromJson),
  }),
};
