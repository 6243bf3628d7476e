import { ops, type ApiResponse, type BackEnd, type RegeoResult } from '../../net';

export interface LocationApi {
  /** The place at the coordinates, named in the screen's language. */
  regeo(latitude: number, longitude: number): Promise<ApiResponse<RegeoResult>>;
}

export function createLocationApi(backEnd: BackEnd): LocationApi {
  return { regeo: (latitude, longitude) => backEnd.post(ops.user.regeo, { latitude, longitude }) };
}
