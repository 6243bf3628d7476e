/*
 * Manages guilds, their members and creator applications, and ranks creators by the points they
 * earned. A user's `identity` decides whether they count as a creator, while the application row
 * records how far a request has got; approval and giving up change both. Membership comes from
 * joining by code or from an approved application that names a guild owner, and ends when the role
 * is given up. No function here opens a transaction, so a caller that needs the several writes of
 * a review or a give-up to land together must wrap the call in one.
 */
import type { Db } from '../db/database';
import { getUser, liveAccountSql, updateUser, type UserRow } from '../auth/users';
import { ApiError, Codes } from '../protocol/errors';
import { contributionLevelOf } from './rules';

export interface GuildRow {
  guild_code: string;
  owner_id: number;
  name: string;
  created_at: number;
}

/**
 * One row per user: applying again overwrites it instead of adding another, so it holds no history
 * of earlier attempts.
 */
export interface ApplicationRow {
  user_id: number;
  /** 0 needs applying (given up or refused), 1 under review, 2 approved, 3 refused. */
  status: number;
  photo_url: string;
  /**
   * The user id of a guild's owner, not a guild code; null when the applicant named nobody.
   */
  guild_manager_user_id: number | null;
  created_at: number;
  updated_at: number;
}

const isCreator = (user: UserRow): boolean => user.identity >= 1;

/**
 * Letter case is ignored for ASCII letters, so "abc12" finds "ABC12". Callers should carry on with
 * the `guild_code` of the returned row, because codes are compared strictly elsewhere.
 */
export function guildByCode(db: Db, code: string): GuildRow | undefined {
  return db.prepare('SELECT * FROM guilds WHERE guild_code = ? COLLATE NOCASE').get(code) as
    GuildRow | undefined;
}

export function guildOwnedBy(db: Db, userId: number): GuildRow | undefined {
  return db.prepare('SELECT * FROM guilds WHERE owner_id = ?').get(userId) as GuildRow | undefined;
}

/** The guild a creator belongs to, if any. */
export function guildOf(db: Db, userId: number): GuildRow | undefined {
  return db
    .prepare(
      'SELECT g.* FROM guild_members m JOIN guilds g ON g.guild_code = m.guild_code WHERE m.user_id = ?',
    )
    .get(userId) as GuildRow | undefined;
}

export function createGuild(db: Db, ownerId: number, code: string, name: string, now: number): GuildRow {
  db.prepare('INSERT INTO guilds (guild_code, owner_id, name, created_at) VALUES (?, ?, ?, ?)').run(
    code,
    ownerId,
    name,
    now,
  );
  return guildByCode(db, code)!;
}

export interface GuildBindInfo {
  binded: boolean;
  bindedGuildInfo: string;
  guildInfos: { guildCode: string; guildName: string }[];
}

/**
 * With an empty code: the user's own binding. With a code: the guilds it names, and whether the
 * user is bound to exactly that guild already.
 */
export function guildBindInfo(db: Db, userId: number, code: string): GuildBindInfo {
  const own = guildOf(db, userId);
  if (!code) {
    return {
      binded: !!own,
      bindedGuildInfo: own?.name ?? '',
      guildInfos: own ? [{ guildCode: own.guild_code, guildName: own.name }] : [],
    };
  }
  const named = guildByCode(db, code);
  // `bindedGuildInfo` names the user's own guild even when another was asked about. A member of
  // guild A who asks about B gets `binded` false, A's name, and B in `guildInfos`. An unknown code
  // gives an empty list, not an error.
  return {
    binded: !!own && !!named && own.guild_code === named.guild_code,
    bindedGuildInfo: own?.name ?? '',
    guildInfos: named ? [{ guildCode: named.guild_code, guildName: named.name }] : [],
  };
}

/** A creator joins one guild; joining the same one again is answered with its own code. */
export function joinGuild(db: Db, user: UserRow, code: string, now: number): GuildRow {
  const guild = guildByCode(db, code);
  if (!guild) throw new ApiError(Codes.GUILD_UNKNOWN, 'No guild found for this invite code');
  if (!isCreator(user)) throw new ApiError(Codes.GUILD_NOT_CREATOR, 'Only creators can join a guild');
  if (guild.owner_id === user.id) throw new ApiError(Codes.GUILD_OWN, 'You cannot join your own guild');
  const own = guildOf(db, user.id);
  // Has to precede the broader test below, which would otherwise report a repeated join as
  // membership of another guild.
  if (own?.guild_code === guild.guild_code)
    throw new ApiError(Codes.GUILD_ALREADY_JOINED, 'You are already in this guild');
  if (own) throw new ApiError(Codes.GUILD_OTHER_BOUND, 'You have already joined another guild');
  // Stores the spelling from the guild's row, not the typed `code`, which may differ in case and
  // would then fail the strict comparisons above and in `guildBindInfo`.
  db.prepare('INSERT INTO guild_members (user_id, guild_code, joined_at) VALUES (?, ?, ?)').run(
    user.id,
    guild.guild_code,
    now,
  );
  return guild;
}

export interface GuildMemberRow {
  id: number;
  nickname: string;
  head_pic_url: string;
  creator_level: number;
  joined_at: number;
  total: number;
  week: number;
  contribution: number;
}

/** Members of the guild the user runs, newest first, with what the manager earned through them. */
export function guildMembers(
  db: Db,
  ownerId: number,
  now: number,
  pageNum: number,
  pageSize: number,
): { count: number; rows: GuildMemberRow[] } {
  const guild = guildOwnedBy(db, ownerId);
  // A user who runs no guild gets an empty page rather than an error.
  if (!guild) return { count: 0, rows: [] };
  const count = db
    .prepare('SELECT COUNT(*) FROM guild_members WHERE guild_code = ?')
    .pluck()
    .get(guild.guild_code) as number;
  // `total` and `week` sum the owner's commission entries that name the member as counterparty,
  // `week` over the last seven days; `contribution` is the member's own earnings. The shared SQL
  // fragment refers to the alias `u`, so the query must keep that name for `users`. Pages count
  // from 1: page 3 at 20 rows skips 40. The id breaks ties in `joined_at`, which keeps the order
  // stable between pages.
  const rows = db
    .prepare(
      `SELECT u.id, u.nickname, u.head_pic_url, u.creator_level, m.joined_at,
              COALESCE((SELECT SUM(delta) FROM ledger WHERE user_id = @owner AND kind = 'commission'
                        AND counterparty = u.id), 0) AS total,
              COALESCE((SELECT SUM(delta) FROM ledger WHERE user_id = @owner AND kind = 'commission'
                        AND counterparty = u.id AND created_at >= @weekAgo), 0) AS week,
              ${CONTRIBUTION_SQL} AS contribution
       FROM guild_members m JOIN users u ON u.id = m.user_id
       WHERE m.guild_code = @code ORDER BY m.joined_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({
      owner: ownerId,
      weekAgo: now - 7 * 24 * 3600 * 1000,
      code: guild.guild_code,
      limit: pageSize,
      offset: (pageNum - 1) * pageSize,
    }) as GuildMemberRow[];
  return { count, rows };
}

export function guildTotals(
  db: Db,
  ownerId: number,
): { invitedCount: number; totalInviteEarningAmount: number } {
  const guild = guildOwnedBy(db, ownerId);
  if (!guild) return { invitedCount: 0, totalInviteEarningAmount: 0 };
  const invitedCount = db
    .prepare('SELECT COUNT(*) FROM guild_members WHERE guild_code = ?')
    .pluck()
    .get(guild.guild_code) as number;
  // The join limits the sum to present members. When someone leaves, their past commission drops
  // out of this total although the ledger entries remain.
  const totalInviteEarningAmount = db
    .prepare(
      `SELECT COALESCE(SUM(l.delta), 0) FROM ledger l JOIN guild_members m ON m.user_id = l.counterparty
       WHERE l.user_id = ? AND l.kind = 'commission' AND m.guild_code = ?`,
    )
    .pluck()
    .get(ownerId, guild.guild_code) as number;
  return { invitedCount, totalInviteEarningAmount };
}

// ---- the contribution rank ----

/** What a creator earned from gifts and call minutes: the points the ranking counts. */
const CONTRIBUTION_SQL = `COALESCE((SELECT SUM(delta) FROM ledger WHERE user_id = u.id AND asset = 'point'
  AND kind IN ('gift', 'call_minute') AND delta > 0), 0)`;

export interface RankRow {
  rank: number;
  id: number;
  nickname: string;
  head_pic_url: string;
  contribution: number;
}

/**
 * Builds the full ranking on each call, and both the page and the single lookup use it, so their
 * ranks follow the same rules. Ties go to the lower id and still get separate ranks: with 500
 * points each, users 4 and 9 rank 1 and 2. Creators without points are dropped before numbering.
 */
function rankedCreators(db: Db): RankRow[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.nickname, u.head_pic_url, ${CONTRIBUTION_SQL} AS contribution
       FROM users u WHERE u.identity >= 1 AND ${liveAccountSql('u.id')} ORDER BY contribution DESC, u.id ASC`,
    )
    .all() as Omit<RankRow, 'rank'>[];
  return rows.filter((r) => r.contribution > 0).map((r, i) => ({ ...r, rank: i + 1 }));
}

export function rankPage(db: Db, pageIndex: number, pageSize: number): { count: number; rows: RankRow[] } {
  const all = rankedCreators(db);
  // Pages count from 1, so page 2 at 20 rows is slice(20, 40). Past the end the rows are empty but
  // `count` still gives the full size.
  return { count: all.length, rows: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) };
}

/**
 * Undefined for users who are not creators and for creators who have not earned any points yet.
 */
export function rankOf(db: Db, userId: number): RankRow | undefined {
  return rankedCreators(db).find((r) => r.id === userId);
}

export { contributionLevelOf };

// ---- creator applications ----

export function applicationOf(db: Db, userId: number): ApplicationRow | undefined {
  return db.prepare('SELECT * FROM creator_applications WHERE user_id = ?').get(userId) as
    ApplicationRow | undefined;
}

/** The state the app reads: an approved creator is 2 even without an application on file. */
export function authStatusOf(db: Db, user: UserRow): number | null {
  if (isCreator(user)) return 2;
  const app = applicationOf(db, user.id);
  // Null means no application was ever filed, as distinct from 0, which giving up the role leaves
  // behind.
  return app && app.status === 1 ? 1 : app ? app.status : null;
}

export function applyAsCreator(
  db: Db,
  user: UserRow,
  photoUrl: string,
  guildManagerUserId: number | null,
  now: number,
): ApplicationRow {
  if (isCreator(user)) throw new ApiError(Codes.CREATOR_ALREADY, 'You are already a verified creator');
  // Only a pending application blocks a new one; after a refusal or a give-up the user may apply
  // again.
  if (applicationOf(db, user.id)?.status === 1)
    throw new ApiError(Codes.CREATOR_UNDER_REVIEW, 'Your application is under review');
  if (user.lp_check_status !== 2)
    throw new ApiError(Codes.CREATOR_NEEDS_LIVENESS, 'Please complete real-person verification first');
  if (guildManagerUserId !== null) {
    const manager = getUser(db, guildManagerUserId);
    // The named manager must exist, be someone else and own a guild at this moment. Ownership is
    // looked up again on approval.
    if (!manager || manager.id === user.id || !guildOwnedBy(db, manager.id))
      throw new ApiError(Codes.CREATOR_GUILD_MANAGER_UNKNOWN, 'This guild ID is invalid');
  }
  // A repeat application reuses the row: status returns to 1 and the photo and manager are
  // replaced, even by null, while `created_at` keeps the time of the first application.
  db.prepare(
    `INSERT INTO creator_applications (user_id, status, photo_url, guild_manager_user_id, created_at, updated_at)
     VALUES (?, 1, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET status = 1, photo_url = excluded.photo_url,
       guild_manager_user_id = excluded.guild_manager_user_id, updated_at = excluded.updated_at`,
  ).run(user.id, photoUrl, guildManagerUserId, now, now);
  return applicationOf(db, user.id)!;
}

/** The review's verdict: an approval makes the user a creator and puts them in the named guild. */
export function reviewApplication(db: Db, userId: number, approve: boolean, now: number): ApplicationRow {
  const app = applicationOf(db, userId);
  // Only a pending application can be decided, so a second verdict on the same one throws instead
  // of being applied again.
  if (!app || app.status !== 1)
    throw new ApiError(Codes.CREATOR_UNDER_REVIEW, 'No application is under review for this user');
  db.prepare('UPDATE creator_applications SET status = ?, updated_at = ? WHERE user_id = ?').run(
    approve ? 2 : 3,
    now,
    userId,
  );
  if (approve) {
    const user = getUser(db, userId)!;
    // The level is raised to at least 1 but never lowered: 0 becomes 1, while a returning creator
    // at level 4 stays at 4, since giving up leaves the level alone.
    updateUser(db, userId, { identity: 1, creator_level: Math.max(user.creator_level, 1) });
    const guild =
      app.guild_manager_user_id === null ? undefined : guildOwnedBy(db, app.guild_manager_user_id);
    // The approval stands without a membership if the manager no longer owns a guild or the user
    // already belongs to one.
    if (guild && !guildOf(db, userId))
      db.prepare('INSERT INTO guild_members (user_id, guild_code, joined_at) VALUES (?, ?, ?)').run(
        userId,
        guild.guild_code,
        now,
      );
  }
  return applicationOf(db, userId)!;
}

/** Giving the creator role up: the application returns to "needs applying"; earnings stay. */
export function giveUpCreator(db: Db, user: UserRow, now: number): void {
  if (!isCreator(user)) throw new ApiError(Codes.CREATOR_NOT_CREATOR, 'You are not a verified creator');
  updateUser(db, user.id, { identity: 0 });
  // Changes nothing for a creator who has no application on file; `authStatusOf` then reports null
  // for them rather than 0.
  db.prepare('UPDATE creator_applications SET status = 0, updated_at = ? WHERE user_id = ?').run(
    now,
    user.id,
  );
  // Without this, the old membership would survive and block joining a different guild after a
  // later approval.
  db.prepare('DELETE FROM guild_members WHERE user_id = ?').run(user.id);
}
