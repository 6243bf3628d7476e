import { sessionOperation, type ServiceModule, type SessionContext } from '../api/operation';
import { getUser } from '../auth/users';
import { ApiError, badRequest, Codes } from '../protocol/errors';
import { absoluteUrl } from '../util/media';
import { readFlag, readInt, requiredInt } from '../util/body';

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
         AND u.id NOT IN (SELECT user_id FROM account_deletions)
         ${hasCursor ? 'AND (u.creator_level < ? OR (u.creator_level = ? AND u.id < ?))' : ''}
       ORDER BY u.creator_level DESC, u.id DESC
       LIMIT ?`,
    )
    .all(
      ...[ctx.user.id, ctx.user.id, ctx.user.id],
      ...(hasCursor ? [sortVal, sortVal, cursorId] : []),
      pageSize + 1,
    ) as RecommendRow[];
  const hasMore = rows.length > pageSize;
  const page = rows.slice(0, pageSize);
  const last = page[page.length - 1];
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
      myRequest: false,
      city: u.reg_city,
      videoPrice: u.call_price,
    })),
    hasMore,
    nextCursorSortVal: hasMore ? last.creator_level : null,
    nextCursorId: hasMore ? last.id : null,
  };
}

/** Follows and the people recommended to follow. */
export const socialService: ServiceModule = {
  name: 'pj-user (relations)',
  operations: [
    sessionOperation('pj-user/app/relation/following', following),
    sessionOperation('pj-user/app/relation/getTowUserRelation', twoUserRelation),
    sessionOperation('pj-user/app/friend/recommend', recommend),
  ],
};
