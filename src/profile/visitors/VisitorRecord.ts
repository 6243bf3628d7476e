/*
 * Turns one untyped row of the visitor list into a record with every field filled.
 */
import { JsonUtil, type JsonMap } from '../../lib';

/** One visitor of the own profile, as the back end lists them. */
export interface VisitorRecord {
  userId: number;
  headPicUrl: string;
  nickName: string;
  age: number;
  sex: number;
  lastViewTime: number;
  viewCount: number;
}

export function readVisitor(v: unknown): VisitorRecord {
  // A row that is no map is read as an empty one, giving a record of defaults; sex has its own
  // default, -1, apart from 0.
  const m: JsonMap = JsonUtil.isMap(v) ? v : {};
  return {
    userId: JsonUtil.getInt(m, 'userId'),
    headPicUrl: JsonUtil.getString(m, 'headPicUrl'),
    nickName: JsonUtil.getString(m, 'nickName'),
    age: JsonUtil.getInt(m, 'age'),
    sex: JsonUtil.getInt(m, 'sex', -1),
    lastViewTime: JsonUtil.getInt(m, 'lastViewTime'),
    viewCount: JsonUtil.getInt(m, 'viewCount'),
  };
}
