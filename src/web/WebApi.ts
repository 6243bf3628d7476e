import { ops, type ApiResult, type BackEnd } from '../net';

/** What the links ask of the back end. */
export interface WebApi {
  /** Asks the back end after a user; a success means the user exists. */
  findUser(userId: number): Promise<ApiResult>;
}

export function createWebApi(backEnd: BackEnd): WebApi {
  return { findUser: (userId) => backEnd.post(ops.user.detail, { otherUserId: userId }) };
}
