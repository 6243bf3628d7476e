import { JsonUtil, type JsonMap } from '../lib';

/** One user of the friend, request, search and relation lists. */
export interface ConversationUser {
  otherUserId: number;
  nickName: string;
  age: number;
  /** 1 male, 0 female, anything else unknown. */
  sex: number;
  headPicUrl: string;
  regCountry: string;
  regCountryName: string;
  introduction: string;
  /** How the two follow each other: 1 the viewer follows, 2 followed by, 3 both. */
  state: number;
  /** 1 a request waits, 2 friends (accepted), 3 declined. */
  friendPendingStatus: number;
  newFriend: boolean;
  subscribeState: number;
  /** 1 online as far as the back end knows. */
  online: number;
}

export function readConversationUser(v: unknown): ConversationUser {
  const m: JsonMap = JsonUtil.isMap(v) ? v : {};
  return {
    otherUserId: JsonUtil.getInt(m, 'otherUserId'),
    nickName: JsonUtil.getString(m, 'nickName'),
    age: JsonUtil.getInt(m, 'age'),
    sex: JsonUtil.getInt(m, 'sex', -1),
    headPicUrl: JsonUtil.getString(m, 'headPicUrl'),
    regCountry: JsonUtil.getString(m, 'regCountry'),
    regCountryName: JsonUtil.getString(m, 'regCountryName'),
    introduction: JsonUtil.getString(m, 'introduction'),
    state: JsonUtil.getInt(m, 'state'),
    friendPendingStatus: JsonUtil.getInt(m, 'friendPendingStatus'),
    newFriend: JsonUtil.getBool(m, 'newFriend'),
    subscribeState: JsonUtil.getInt(m, 'subscribeState'),
    online: JsonUtil.getInt(m, 'online'),
  };
}

/** Friends, or a request of the viewer waits: the rows offer a chat instead of an add. */
export const offersChat = (u: ConversationUser) => u.friendPendingStatus === 1 || u.friendPendingStatus === 2;

/** The search reply's rows: the list itself, or the "list" of an object; a "userId" stands in for the id. */
export function readSearchRows(data: unknown): ConversationUser[] {
  const list = Array.isArray(data)
    ? data
    : JsonUtil.isMap(data) && Array.isArray(data['list'])
      ? data['list']
      : [];
  return list.map((row) => {
    if (!JsonUtil.isMap(row)) throw new Error('A user row is not an object');
    const id = row['otherUserId'] ?? row['userId'] ?? 0;
    return readConversationUser({ ...row, otherUserId: id });
  });
}
