import { tr } from '../../lib/tr';
import type { BackEnd } from '../HttpManager';
import { utilityOps } from '../ops/utility';
import { VodUploadError } from './errors';
import type { VodUploadSignature } from './VodUploadSignature';

/** The back-end call of a video upload. */
export interface VodUploadApi {
  /** A usable signature, or an upload error with the envelope's code and a text to show. */
  getSignature(): Promise<VodUploadSignature>;
}

/** The video upload's call, made through `backEnd`. */
export function createVodUploadApi(backEnd: BackEnd): VodUploadApi {
  return {
    async getSignature() {
      const reply = await backEnd.post(utilityOps.getVodUploadSignature);
      if (!reply.success) throw new VodUploadError(reply.code, reply.msg || tr('add_post_upload_failed'));
      if (!reply.data || reply.data.signature === '') {
        throw new VodUploadError(reply.code, tr('add_post_upload_failed'));
      }
      return reply.data;
    },
  };
}
