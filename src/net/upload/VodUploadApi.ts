import { tr } from '../../lib/tr';
import { ApiResponse } from '../ApiResult';
import { ApiClient } from '../HttpManager';
import { VodUploadError } from './errors';
import { VodUploadSignature } from './VodUploadSignature';

export const VOD_SIGNATURE_PATH = 'pj-utility/app/file/getVodUploadSignature';

export const VodUploadApi = {
  /** A usable signature, or an upload error with the envelope's code and a text to show. */
  async getSignature(): Promise<VodUploadSignature> {
    const reply = ApiResponse.fromJson(await ApiClient.post(VOD_SIGNATURE_PATH), VodUploadSignature.fromJson);
    if (!reply.success) throw new VodUploadError(reply.code, reply.msg || tr('add_post_upload_failed'));
    if (!reply.data || reply.data.signature === '') {
      throw new VodUploadError(reply.code, tr('add_post_upload_failed'));
    }
    return reply.data;
  },
};
