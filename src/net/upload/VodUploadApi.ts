import { tr } from '../../lib/tr';
import { ApiClient } from '../HttpManager';
import { utilityOps } from '../ops/utility';
import { VodUploadError } from './errors';
import type { VodUploadSignature } from './VodUploadSignature';

export const VodUploadApi = {
  /** A usable signature, or an upload error with the envelope's code and a text to show. */
  async getSignature(): Promise<VodUploadSignature> {
    const reply = await ApiClient.post(utilityOps.getVodUploadSignature);
    if (!reply.success) throw new VodUploadError(reply.code, reply.msg || tr('add_post_upload_failed'));
    if (!reply.data || reply.data.signature === '') {
      throw new VodUploadError(reply.code, tr('add_post_upload_failed'));
    }
    return reply.data;
  },
};
