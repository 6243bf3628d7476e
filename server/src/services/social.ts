import { sessionOperation, type ServerDeps, type ServiceModule, type SessionContext } from '../api/operation';
import { ageOn } from '../auth/records';
import { getUser, isDeletedAccount, type UserRow } from '../auth/users';
import type { Db } from '../db/database';
import { ApiError, badRequest, Codes } from '../protocol/errors';
import { localeOf } from '../protocol/messages';
import { localizePlace } from '../protocol/places';
import { absoluteUrl } from '../util/media';
import { isPlainObject, readFlag, readInt, requiredInt, requiredText } from '../util/body';

const MAX_RECOMMEND_PAGE = 50;

interface RecommendRow {
  id: number;
  nickname: string;
  head_pic_url: string;
  sex: number;
  birthday: number;
  identity: number;
  creator_level: number;
  call_price: number;
  real_person_auth_status: number;
  reg_city: string;
  online: number;
}

function otherUser(ctx: SessionContext): number {
  const otherUserId = requiredInt(ctx.body, 'otherUserId');
  if (otherUserId < 1 || !getUser(ctx.db, otherUserId))
    throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
  return otherUserId;
}

/** Follow (1 or true) or unfollow (0 or false); following oneself is refused. */
function following(ctx: SessionContext): unknown {
  const otherUserId = otherUser(ctx);
  if (otherUserId === ctx.user.id) throw badRequest('You cannot follow yourself');
  if (ctx.body.followingBehavior === undefined) throw badRequest('Field "followingBehavior" is required');
  const source = typeof ctx.body.followingSource === 'string' ? ctx.body.followingSource.slice(0, 32) : '';
  if (readFlag(ctx.body.followingBehavior)) {
    if (isDeletedAccount(ctx.db, otherUserId))
      throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
    ctx.db
      .prepare(
        'INSERT OR IGNORE INTO follows (user_id, other_user_id, source, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(ctx.user.id, otherUserId, source, ctx.now);
  } else {
    ctx.db
      .prepare('DELETE FROM follows WHERE user_id = ? AND other_user_id = ?')
      .run(ctx.user.id, otherUserId);
  }
  return null;
}

function twoUserRelation(ctx: SessionContext): unknown {
  const otherUserId = otherUser(ctx);
  const follows = ctx.db
    .prepare('SELECT 1 FROM follows WHERE user_id = ? AND other_user_id = ?')
    .get(ctx.user.id, otherUserId);
  const followed = ctx.db
    .prepare('SELECT 1 FROM follows WHERE user_id = ? AND other_user_id = ?')
    .get(otherUserId, ctx.user.id);
  const list: { type: string }[] = [];
  if (follows) list.push({ type: 'FOLLOW' });
  if (followed) list.push({ type: 'FOLLOWED' });
  return { userRelationList: list };
}

/**
 * Creators for the home tab, best first: the cursor is the last row's (level, id) pair, so a
 * page never repeats or skips a row however many share a level.
 */
function recommend(ctx: SessionContext): unknown {
  const pageSize = readInt(ctx.body.pageSize) ?? 20;
  if (pageSize < 1 || pageSize > MAX_RECOMMEND_PAGE)
    throw badRequest(`Field "pageSize" must be 1 to ${MAX_RECOMMEND_PAGE}`);
  const sortVal = readInt(ctx.body.cursorSortVal);
  const cursorId = readInt(ctx.body.cursorId);
  const hasCursor = sortVal !== undefined && cursorId !== undefined;
  const rows = ctx.db
    .prepare(
      `SELECT u.id, u.nickname, u.head_pic_url, u.sex, u.birthday, u.identity, u.creator_level, u.call_price,
              u.real_person_auth_status, u.reg_city, COALESCE(p.status = 'ONLINE', 0) AS online
       FROM users u LEFT JOIN presence p ON p.user_id = u.id
       WHERE u.identity >= 1 AND u.id <> ?
         AND u.id NOT IN (SELECT other_user_id FROM account_blocks WHERE user_id = ?
                          UNION SELECT user_id FROM account_blocks WHERE other_user_id = ?)
         AND u.id NOT IN (SELECT other_user_id FROM recommend_dismissals WHERE user_id = ?)
         AND u.id NOT IN (SELECT user_id FROM account_deletions)
         ${hasCursor ? 'AND (u.creator_level < ? OR (u.creator_level = ? AND u.id < ?))' : ''}
       ORDER BY u.creator_level DESC, u.id DESC
       LIMIT ?`,
    )
    .all(
      ...[ctx.user.id, ctx.user.id, ctx.user.id, ctx.user.id],
      ...(hasCursor ? [sortVal, sortVal, cursorId] : []),
      pageSize + 1,
    ) as RecommendRow[];
  const hasMore = rows.length > pageSize;
  const page = rows.slice(0, pageSize);
  const last = page[page.length - 1];
  const asked = requestedBy(ctx.db, ctx.user.id);
  return {
    list: page.map((u) => ({
      userId: u.id,
      nickName: u.nickname,
      headPicUrl: absoluteUrl(ctx.config, u.head_pic_url),
      sex: u.sex,
      birthday: u.birthday,
      identity: u.identity,
      online: u.online === 1,
      realAuthPassed: u.real_person_auth_status === 1,
      myRequest: asked.has(u.id),
      city: localizePlace(u.reg_city, localeOf(ctx.lang)),
      videoPrice: u.call_price,
    })),
    hasMore,
    nextCursorSortVal: hasMore ? last.creator_level : null,
    nextCursorId: hasMore ? last.id : null,
  };
}

/** The users `userId` has asked for friendship and who have not answered yet. */
function requestedBy(db: Db, userId: number): Set<number> {
  const rows = db
    .prepare('SELECT to_user_id AS id FROM friend_requests WHERE from_user_id = ?')
    .all(userId) as {
    id: number;
  }[];
  return new Set(rows.map((r) => r.id));
}

const isFriend = (db: Db, a: number, b: number) =>
  !!db.prepare('SELECT 1 FROM friendships WHERE user_id = ? AND other_user_id = ?').get(a, b);
const hasRequest = (db: Db, from: number, to: number) =>
  !!db.prepare('SELECT 1 FROM friend_requests WHERE from_user_id = ? AND to_user_id = ?').get(from, to);
const follows = (db: Db, a: number, b: number) =>
  !!db.prepare('SELECT 1 FROM follows WHERE user_id = ? AND other_user_id = ?').get(a, b);
const blocks = (db: Db, a: number, b: number) =>
  !!db.prepare('SELECT 1 FROM account_blocks WHERE user_id = ? AND other_user_id = ?').get(a, b);

/** How `viewer` stands to `other`, as the user detail reports it. */
export function relationOf(db: Db, viewer: number, other: number) {
  return {
    following: follows(db, viewer, other),
    blocking: blocks(db, viewer, other),
    friend: isFriend(db, viewer, other),
    friendRequested: hasRequest(db, viewer, other),
    friendRequestedToMe: hasRequest(db, other, viewer),
  };
}

/** 2 friends, 1 a request of the viewer waits, 0 neither. */
function friendPendingStatus(db: Db, viewer: number, other: number): number {
  if (isFriend(db, viewer, other)) return 2;
  return hasRequest(db, viewer, other) ? 1 : 0;
}

const isOnline = (db: Db, id: number) =>
  !!db.prepare("SELECT 1 FROM presence WHERE user_id = ? AND status = 'ONLINE'").get(id);

/** Another user as the friend, request, search and relation lists show them. */
export function conversationUser(ctx: SessionContext, u: UserRow): Record<string, unknown> {
  return {
    otherUserId: u.id,
    nickName: u.nickname,
    age: ageOn(u.birthday, new Date(ctx.now)),
    sex: u.sex,
    headPicUrl: absoluteUrl(ctx.config, u.head_pic_url),
    regCountry: u.reg_country,
    regCountryName: u.reg_country_name,
    introduction: u.introduction,
    identity: u.identity,
    friendPendingStatus: friendPendingStatus(ctx.db, ctx.user.id, u.id),
    online: isOnline(ctx.db, u.id) ? 1 : 0,
    realAuthPassed: u.real_person_auth_status === 1,
  };
}

/** Neither of the pair has blocked the other, and the account still exists. */
const VISIBLE_TO = `u.id <> ?
  AND u.id NOT IN (SELECT other_user_id FROM account_blocks WHERE user_id = ?
                   UNION SELECT user_id FROM account_blocks WHERE other_user_id = ?)
  AND u.id NOT IN (SELECT user_id FROM account_deletions)`;

const MAX_SEARCH_CHARS = 32;
const SEARCH_LIMIT = 20;

/** LIKE treats % and _ as patterns; a search for them means the characters themselves. */
const likeLiteral = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Finds people by their exact id or by a part of their nickname; the text only ever travels
 * as a bound value. The own account and anyone either side has blocked are never found.
 */
function searchUsers(ctx: SessionContext): unknown {
  const claimed = readInt(ctx.body.userId);
  if (claimed !== undefined && claimed !== ctx.user.id)
    throw new ApiError(Codes.FORBIDDEN, 'Searches are made as the signed-in user');
  const content = requiredText(ctx.body, 'content').trim();
  if (!content) throw badRequest('Field "content" must not be blank');
  if ([...content].length > MAX_SEARCH_CHARS)
    throw badRequest(`Field "content" is longer than ${MAX_SEARCH_CHARS} characters`);
  const id = /^\d{1,15}$/.test(content) ? Number(content) : -1;
  const me = ctx.user.id;
  const rows = ctx.db
    .prepare(
      `SELECT u.* FROM users u
       WHERE ${VISIBLE_TO} AND (u.id = ? OR u.nickname LIKE ? ESCAPE '\\')
       ORDER BY u.id = ? DESC, u.id
       LIMIT ?`,
    )
    .all(me, me, me, id, `%${likeLiteral(content)}%`, id, SEARCH_LIMIT) as UserRow[];
  return rows.map((u) => conversationUser(ctx, u));
}

/** Never recommends this user again to the caller. */
function dismissRecommendation(ctx: SessionContext): unknown {
  const other = otherUser(ctx);
  ctx.db
    .prepare(
      'INSERT OR IGNORE INTO recommend_dismissals (user_id, other_user_id, created_at) VALUES (?, ?, ?)',
    )
    .run(ctx.user.id, other, ctx.now);
  return null;
}

const RELATION_PAGE_MAX = 50;
/** 1: the people the caller follows, 2: the caller's followers. */
const RELATION_QUERIES: Readonly<Record<number, string>> = {
  1: 'SELECT other_user_id AS id, created_at FROM follows WHERE user_id = ?',
  2: 'SELECT user_id AS id, created_at FROM follows WHERE other_user_id = ?',
};

/**
 * A page of follows, newest first. `state` tells how the two follow each other: 1 the caller
 * follows the row's user, 2 the row's user follows the caller, 3 both.
 */
function relationList(ctx: SessionContext): unknown {
  const queryType = requiredInt(ctx.body, 'queryType');
  const query = RELATION_QUERIES[queryType];
  if (!query) throw badRequest('Field "queryType" must be 1 or 2');
  const pageNum = Math.max(1, readInt(ctx.body.pageNum) ?? 1);
  const pageSize = Math.min(RELATION_PAGE_MAX, Math.max(1, readInt(ctx.body.pageSize) ?? 20));
  const me = ctx.user.id;
  const rows = ctx.db
    .prepare(
      `SELECT u.* FROM (${query}) r JOIN users u ON u.id = r.id
       WHERE ${VISIBLE_TO}
       ORDER BY r.created_at DESC, u.id DESC LIMIT ? OFFSET ?`,
    )
    .all(me, me, me, me, pageSize, (pageNum - 1) * pageSize) as UserRow[];
  return rows.map((u) => {
    const state = (follows(ctx.db, me, u.id) ? 1 : 0) + (follows(ctx.db, u.id, me) ? 2 : 0);
    return { ...conversationUser(ctx, u), state, subscribeState: 0, newFriend: false };
  });
}

interface SettingRow {
  auto_accept_friend_request: number;
  video_switch: number;
}

/** Whether requests to this user are accepted without asking. */
export function acceptsFriendsAutomatically(db: Db, userId: number): boolean {
  const row = db
    .prepare('SELECT auto_accept_friend_request FROM creator_settings WHERE user_id = ?')
    .get(userId) as SettingRow | undefined;
  return row?.auto_accept_friend_request === 1;
}

function creatorSetting(ctx: SessionContext): unknown {
  const id = readInt(ctx.body.creatorId) ?? ctx.user.id;
  if (id < 1 || !getUser(ctx.db, id)) throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
  const row = ctx.db
    .prepare('SELECT auto_accept_friend_request, video_switch FROM creator_settings WHERE user_id = ?')
    .get(id) as SettingRow | undefined;
  return {
    autoAcceptFriendRequest: row?.auto_accept_friend_request === 1,
    videoSettingVO: { videoSwitch: row ? row.video_switch === 1 : true },
  };
}

/** Writes the caller's own switches; a switch left out keeps its value. */
function updateCreatorSetting(ctx: SessionContext): unknown {
  const autoAccept = ctx.body.autoAcceptFriendRequest;
  const video = ctx.body.videoSettingVO;
  if (autoAccept !== undefined && autoAccept !== null && typeof autoAccept !== 'boolean')
    throw badRequest('Field "autoAcceptFriendRequest" must be true or false');
  if (
    video !== undefined &&
    video !== null &&
    (!isPlainObject(video) || typeof video.videoSwitch !== 'boolean')
  )
    throw badRequest('Field "videoSettingVO" must carry "videoSwitch" as true or false');
  ctx.db.prepare('INSERT OR IGNORE INTO creator_settings (user_id) VALUES (?)').run(ctx.user.id);
  if (typeof autoAccept === 'boolean')
    ctx.db
      .prepare('UPDATE creator_settings SET auto_accept_friend_request = ? WHERE user_id = ?')
      .run(autoAccept ? 1 : 0, ctx.user.id);
  if (isPlainObject(video))
    ctx.db
      .prepare('UPDATE creator_settings SET video_switch = ? WHERE user_id = ?')
      .run(video.videoSwitch ? 1 : 0, ctx.user.id);
  return null;
}

/** Follows, recommendations, search and the switches of the social graph. */
export const socialService: ServiceModule = {
  name: 'pj-user (relations)',
  operations: [
    sessionOperation('pj-user/app/relation/following', following),
    sessionOperation('pj-user/app/relation/getTowUserRelation', twoUserRelation),
    sessionOperation('pj-user/app/relation/list', relationList),
    sessionOperation('pj-user/app/friend/recommend', recommend),
    sessionOperation('pj-user/app/friend/recommend/addBlackList', dismissRecommendation),
    sessionOperation('pj-user/app/searchUsers', searchUsers),
    sessionOperation('pj-user/app/getCreatorSetting', creatorSetting),
    sessionOperation('pj-user/app/updateCreatorSetting', updateCreatorSetting),
  ],
  routes(app, deps) {
    if (!deps.config.testMode) return;
    // The reports a user filed, with their pictures, for a journey to check what arrived.
    app.get('/_test/reports', (request, reply) => {
      const q = request.query as { userId?: unknown };
      const userId = typeof q.userId === 'string' && /^\d+$/.test(q.userId) ? Number(q.userId) : 0;
      if (!userId) return reply.code(400).send({ error: 'userId is required' });
      const rows = deps.db
        .prepare(
          'SELECT other_user_id, detail, images, reason, report_source FROM feedback WHERE user_id = ? AND type = 2 ORDER BY id',
        )
        .all(userId) as {
        other_user_id: number;
        detail: string;
        images: string;
        reason: string | null;
        report_source: string;
      }[];
      return rows.map((r) => ({
        otherUserId: r.other_user_id,
        detail: r.detail,
        images: JSON.parse(r.images) as unknown,
        reason: r.reason,
        reportSource: r.report_source,
      }));
    });
  },
  // Followers of the first creator, so the creator's followers list has rows on a fresh start,
  // and a few creators the demo account follows, so its following lists have rows too. The first
  // creator stays unfollowed by the demo account: her card is where a newcomer tries following.
  seed: ({ db, clock }: ServerDeps) => {
    const now = clock();
    const add = (sql: string, a: number, b: number, at: number) => {
      if (getUser(db, a) && getUser(db, b)) db.prepare(sql).run(a, b, at);
    };
    const follow = 'INSERT OR IGNORE INTO follows (user_id, other_user_id, created_at) VALUES (?, ?, ?)';
    for (const [i, follower] of [100103, 100104, 100105].entries())
      add(follow, follower, 100101, now - i * 60_000);
    for (const [i, followed] of [100102, 100103, 100104].entries())
      add(follow, 100001, followed, now - (i + 1) * 3_600_000);
  },
};
