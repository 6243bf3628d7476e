/*
 * Answers the app's calls about invitations, guilds, creator applications and the contribution
 * rank. The handlers check the request body, leave the rules and the writes to the billing
 * functions, and shape the results into the fields the app reads. Besides the app calls, the
 * module registers a public page with the ranking rules and, in test mode, two hooks that review
 * an application or send a gift. The demo guild is seeded both when the routes are registered and
 * through the seed step, so seedGuilds has to tolerate repeated runs.
 */
import { sessionOperation, type ServiceModule } from '../api/operation';
import { getUser } from '../auth/users';
import type { Db } from '../db/database';
import { ApiError, badRequest, Codes } from '../protocol/errors';
import { optionalText, readInt, requiredText, type Body } from '../util/body';
import { absoluteUrl } from '../util/media';
import {
  applicationOf,
  applyAsCreator,
  authStatusOf,
  contributionLevelOf,
  createGuild,
  giveUpCreator,
  guildBindInfo,
  guildByCode,
  guildMembers,
  guildTotals,
  joinGuild,
  rankOf,
  rankPage,
  reviewApplication,
} from '../billing/creators';
import { presentGift } from '../billing/gifts';
import { COMMISSION_PERCENT } from '../billing/rules';

/**
 * The key is a parameter because the calls name their page number differently, pageNum or
 * pageIndex. Where readInt gives nothing the default applies, while a number out of range is
 * refused.
 */
function page(body: Body, key: string, size: number): { pageNum: number; pageSize: number } {
  const pageNum = readInt(body[key]) ?? 1;
  const pageSize = readInt(body.pageSize) ?? size;
  if (pageNum < 1 || pageSize < 1 || pageSize > 100)
    throw badRequest('Page must be 1 or more, size 1 to 100');
  return { pageNum, pageSize };
}

/** A guild code as typed: trimmed, at most 30 letters, digits, dashes or underscores. */
function guildCode(body: Body, allowEmpty: boolean): string {
  const code = (optionalText(body, 'guildCode') ?? '').trim();
  // An empty code passes only where the caller allows it, as the bind info call does. Otherwise it
  // falls through to the pattern, which needs at least one character.
  if (!code && allowEmpty) return '';
  if (!/^[A-Za-z0-9_-]{1,30}$/.test(code))
    throw badRequest('Field "guildCode" must be 1 to 30 letters, digits, dashes or underscores');
  return code;
}

/** An uploaded photo's address: http or https, nothing that could run or reach a local file. */
function photoUrl(body: Body): string {
  const text = requiredText(body, 'photoUrl').trim();
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  // Text that does not parse, another scheme and a text over 1000 characters all end in the same
  // code, so the app has one case to handle. The length is that of the trimmed input.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || text.length > 1000)
    throw new ApiError(Codes.CREATOR_PHOTO_INVALID, 'Please upload a creator photo');
  // Returns the parser's normalised form, with the scheme and host in lower case, not the text as
  // typed.
  return url.toString();
}

function optionalUserId(body: Body, key: string): number | null {
  const raw = body[key];
  // An empty form field counts as no manager. It must be caught before readInt, so that it does
  // not end in the refusal meant for wrong ids.
  if (raw === undefined || raw === null || raw === '') return null;
  const id = readInt(raw);
  if (id === undefined || id < 1)
    throw new ApiError(Codes.CREATOR_GUILD_MANAGER_UNKNOWN, 'This guild ID is invalid');
  return id;
}

/**
 * The text is fixed and not derived from contributionLevelOf, so a change to the medal steps or
 * the tie rule has to be made here as well.
 */
const RANK_RULES_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>排行规则</title>
<style>body { font: 15px/1.6 system-ui, sans-serif; margin: 0; padding: 20px; color: #222; background: #fff; }
h1 { font-size: 20px; margin: 0 0 12px; } li { margin: 6px 0; }</style>
</head>
<body>
<h1>互动排行规则</h1>
<ol>
<li>排行按主播通过礼物和视频通话获得的积分计算，积分越高排名越靠前。</li>
<li>积分相同时，先成为主播的排在前面。</li>
<li>勋章按累计积分发放：1 分起铜牌，1000 分银牌，10000 分金牌，100000 分皇冠。</li>
</ol>
</body>
</html>`;

/** The demo's guild: run by one seeded creator, with two others in it. */
function seedGuilds(db: Db, now: number): void {
  // Does nothing once the guild exists, which makes a second run harmless, and nothing while the
  // user who is to run it is missing.
  if (guildByCode(db, 'QVSTAR') || !getUser(db, 100105)) return;
  createGuild(db, 100105, 'QVSTAR', '星光公会', now);
  for (const id of [100102, 100103])
    db.prepare('INSERT OR IGNORE INTO guild_members (user_id, guild_code, joined_at) VALUES (?, ?, ?)').run(
      id,
      'QVSTAR',
      now,
    );
}

/** Invitation links, guilds, creator applications and the contribution rank. */
export const earningsService: ServiceModule = {
  name: 'earnings',
  operations: [
    sessionOperation('pj-user/app/invite/h5Link', (ctx) => {
      // A user without an invite code is identified by the user id instead.
      const code = ctx.user.invite_code ?? String(ctx.user.id);
      const chat = new URL('wz://app/news/privateChatPage');
      chat.searchParams.set('sessionID', String(ctx.user.id));
      // An empty nickname also falls back to the id, which is why this uses || and not ??.
      // searchParams encodes the name, so characters such as & cannot break the link.
      chat.searchParams.set('sessionName', ctx.user.nickname || String(ctx.user.id));
      // The leading slash makes the path absolute: a path within publicUrl is replaced, not
      // extended.
      const join = new URL('/h5/download', ctx.config.publicUrl);
      join.searchParams.set('inviteCode', code);
      return {
        inviteChatLink: chat.toString(),
        inviteChatText: `来「霁禾」和我视频聊天吧！${chat.toString()}`,
        inviteLink: join.toString(),
        inviteText: `下载「霁禾」，注册时填写我的邀请码 ${code}`,
        // What the sheet promises is what the recharge pays out.
        commissionPercent: COMMISSION_PERCENT,
      };
    }),

    sessionOperation('pj-billing/app/getGuildBindInfo', (ctx) =>
      guildBindInfo(ctx.db, ctx.user.id, guildCode(ctx.body, true)),
    ),

    sessionOperation('pj-billing/app/joinGuild', (ctx) => {
      // A missing status counts as "1", and the number 1 passes too because the value is compared
      // as text.
      if (String(ctx.body.status ?? '1') !== '1') throw badRequest('Field "status" must be "1"');
      joinGuild(ctx.db, ctx.user, guildCode(ctx.body, false), ctx.now);
      return null;
    }),

    sessionOperation('pj-billing/app/earning/guild/invite/member/total', (ctx) =>
      guildTotals(ctx.db, ctx.user.id),
    ),

    sessionOperation('pj-billing/app/earning/guild/invite/member/page', (ctx) => {
      const { pageNum, pageSize } = page(ctx.body, 'pageNum', 10);
      const { count, rows } = guildMembers(ctx.db, ctx.user.id, ctx.now, pageNum, pageSize);
      // With 21 members and a page size of 10, pages is 3; with none it is 0. Creator levels of 3
      // and up become S, 2 becomes A and the rest B. joined_at is divided by 1000, so inviteTime
      // goes out in seconds.
      return {
        count,
        pages: Math.ceil(count / pageSize),
        records: rows.map((r) => ({
          memberUserId: r.id,
          memberNickname: r.nickname,
          memberHeadPicUrl: absoluteUrl(ctx.config, r.head_pic_url),
          creatorLevel: { code: r.creator_level >= 3 ? 'S' : r.creator_level === 2 ? 'A' : 'B' },
          contributionLevel: { level: contributionLevelOf(r.contribution) },
          inviteTime: Math.floor(r.joined_at / 1000),
          weekInviteEarningAmount: r.week,
          totalInviteEarningAmount: r.total,
        })),
      };
    }),

    // Ranked by the points creators earned from gifts and call minutes, as the ledger holds them.
    sessionOperation('pj-user/app/creator/contributionRankPage', (ctx) => {
      const { pageNum, pageSize } = page(ctx.body, 'pageIndex', 20);
      // The rank is taken from the row and not from its position on the page, so numbering carries
      // on across pages.
      const { count, rows } = rankPage(ctx.db, pageNum, pageSize);
      return {
        count,
        pages: Math.ceil(count / pageSize),
        records: rows.map((r) => ({
          userId: r.id,
          nickName: r.nickname,
          headPicUrl: absoluteUrl(ctx.config, r.head_pic_url),
          currentLevel: contributionLevelOf(r.contribution),
          currentLevelName: '',
          currentDisplayName: '',
          rank: r.rank,
        })),
      };
    }),

    sessionOperation('pj-user/app/creator/latestContributionLevel', (ctx) => {
      // A user with no place in the ranking gets level 0 and rank 0 instead of an error.
      const mine = rankOf(ctx.db, ctx.user.id);
      const level = mine ? contributionLevelOf(mine.contribution) : 0;
      return {
        previousLevel: level,
        currentLevel: level,
        currentRank: mine?.rank ?? 0,
        previousRank: mine?.rank ?? 0,
        previousLevelName: '',
        previousDisplayName: '',
        currentLevelName: '',
        currentDisplayName: '',
      };
    }),

    // The mine page's counts and the creator's state in one reply.
    sessionOperation('pj-media/app/myBoard', (ctx) => {
      const status = authStatusOf(ctx.db, ctx.user);
      const rank = rankOf(ctx.db, ctx.user.id);
      // pluck returns the bare first column instead of a row object. The statement must have
      // exactly one placeholder, which is bound to the caller's id.
      const count = (sql: string) => ctx.db.prepare(sql).pluck().get(ctx.user.id) as number;
      // gmvRank is null for a user without a rank, so the app must handle a missing block there.
      // An identity above 0 is reported as role 1.
      return {
        creator: { authStatus: status, level: ctx.user.creator_level, levelName: null },
        gmvRank: rank
          ? {
              rank: rank.rank,
              level: contributionLevelOf(rank.contribution),
              levelName: null,
              displayName: `No.${rank.rank}`,
            }
          : null,
        role: ctx.user.identity > 0 ? 1 : 0,
        inviteCount: count('SELECT COUNT(*) FROM users WHERE invited_by = ?'),
        guildInviteCount: guildTotals(ctx.db, ctx.user.id).invitedCount,
        contentCount: count('SELECT COUNT(*) FROM contents WHERE user_id = ?'),
      };
    }),

    sessionOperation('pj-billing/creator/apply', (ctx) => {
      // The arguments are evaluated first, so a bad photo address and then a bad manager id are
      // refused before applyAsCreator runs.
      const row = applyAsCreator(
        ctx.db,
        ctx.user,
        photoUrl(ctx.body),
        optionalUserId(ctx.body, 'guildManagerUserId'),
        ctx.now,
      );
      return { authStatus: row.status };
    }),

    sessionOperation('pj-billing/creator/auth/detail', (ctx) => {
      // There may be no application; the photo list is then empty and the manager id null, and the
      // call still succeeds.
      const app = applicationOf(ctx.db, ctx.user.id);
      // Only the value 2 counts as authenticated here.
      const realNameAuthed = ctx.user.lp_check_status === 2;
      return {
        authStatus: authStatusOf(ctx.db, ctx.user),
        statusDesc: '',
        realNameAuthed,
        // The back end keeps no legal name or ID number; nothing of the kind is sent.
        realName: '',
        idCardMask: '',
        applyPhotos: app?.photo_url ? [app.photo_url] : [],
        guildManagerUserId: app?.guild_manager_user_id ?? null,
        inviterNickName: '',
        guildCode: '',
        guildName: '',
      };
    }),

    sessionOperation('pj-user/app/creator/status', (ctx) => {
      const status = authStatusOf(ctx.db, ctx.user);
      // This reply turns a missing status into 0, whereas the detail call and the board pass on
      // what authStatusOf returns.
      return { status: status ?? 0, message: '', auditRemark: '' };
    }),

    sessionOperation('pj-user/app/creator/unbind', (ctx) => {
      giveUpCreator(ctx.db, ctx.user, ctx.now);
      return null;
    }),
  ],
  routes: (app, deps) => {
    // Seeds at registration too, so the guild is there without waiting for the seed step.
    seedGuilds(deps.db, deps.clock());
    // no-store makes browsers fetch the page anew, so an edited text shows at once. nosniff holds
    // them to the declared content type.
    app.get('/h5/gmv/rank_rule.html', (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(RANK_RULES_PAGE),
    );
    // Routes registered below this line exist only in test mode, so a route meant for normal
    // running belongs above it.
    if (!deps.config.testMode) return;

    // The review's verdict on an application, as the back office gives it.
    app.post('/_test/creator/review', (request, reply) => {
      const { userId, approve } = (request.body ?? {}) as { userId?: unknown; approve?: unknown };
      // Nothing is converted: the text "5" is refused as a user id, and so is 1 for approve.
      if (!Number.isSafeInteger(userId) || typeof approve !== 'boolean')
        return reply
          .code(400)
          .send({ error: 'userId (whole number) and approve (true or false) are required' });
      try {
        // transaction wraps the function and the trailing call runs it. An error thrown inside
        // undoes its writes and reaches the catch, which answers 409 with the message.
        const row = deps.db.transaction(() =>
          reviewApplication(deps.db, userId as number, approve, deps.clock()),
        )();
        return { userId: row.user_id, status: row.status };
      } catch (error) {
        return reply.code(409).send({ error: error instanceof Error ? error.message : 'refused' });
      }
    });

    // A gift sent between two accounts through the same ledger code the app's send uses.
    app.post('/_test/gift', (request, reply) => {
      const b = (request.body ?? {}) as Record<string, unknown>;
      const ints = ['senderId', 'receiverId', 'giftId', 'giftNum'].map((k) => b[k]);
      // A missing field is undefined and fails this test as well, so the cast below holds for the
      // four values.
      if (!ints.every((v) => Number.isSafeInteger(v)))
        return reply
          .code(400)
          .send({ error: 'senderId, receiverId, giftId and giftNum must be whole numbers' });
      const [senderId, receiverId, giftId, giftNum] = ints as number[];
      try {
        // A fresh comboId per request keeps two identical test gifts from sharing a combo. The
        // transaction means that a refused gift leaves no partial writes behind.
        const result = deps.db.transaction(() =>
          presentGift(
            deps.db,
            senderId,
            { comboId: `test-${crypto.randomUUID()}`, receiverId, giftId, giftNum, access: 'test' },
            deps.clock(),
            { locale: 'en_US', config: deps.config },
          ),
        )();
        return { diamonds: result.diamonds };
      } catch (error) {
        return reply.code(409).send({ error: error instanceof Error ? error.message : 'refused' });
      }
    });
  },
  // When seeding runs again on emptied tables, this puts the guild back; where the guild is still
  // there, it changes nothing.
  seed: ({ db, clock }) => seedGuilds(db, clock()),
};
