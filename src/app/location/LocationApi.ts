import { ApiClient, ops, type ApiResponse, type RegeoResult } from '../../net';

export const LocationApi = {
  regeo(latitude: number, longitude: number): Promise<ApiResponse<RegeoResult>> {
    return ApiClient.post(ops.user.regeo, { latitude, longitude });
  },
};
