import { ApiClient, ApiResponse, RegeoRequest } from '../../net';
import { RegeoResult } from './RegeoResult';

export const REGEO_PATH = 'pj-user/app/regeo';

export const LocationApi = {
  async regeo(latitude: number, longitude: number): Promise<ApiResponse<RegeoResult>> {
    const reply = await ApiClient.post(REGEO_PATH, new RegeoRequest({ latitude, longitude }));
    return ApiResponse.fromJson(reply, RegeoResult.fromJson);
  },
};
