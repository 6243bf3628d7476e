/*
 * Handles what users change about their own account, from phone number and blocks to call price
 * and deletion, and takes in feedback and reports. Most handlers check the request first and then
 * make one small write with the time in ctx.now. A phone change spans two calls that must agree on
 * one target string: the first issues a code for it, the second consumes that code and stores the
 * number. The app's version record lives as JSON in the meta table, read by the update check and
 * written from a test route. When the routes are set up, a repeating job also starts that erases
 * accounts whose cooling-off period has ended.
 */
import { sessionOperation, type ServiceModule } from '../api/operation';
import { localeOf, localize } from '../protocol/messages';
import { CREATOR_LEVEL_TIERS } from '../auth/records';
import { eraseDueAccounts, holdAccount } from '../auth/deletion';
import { findUserBy, getUser, isDeletedAccount, updateUser } from '../auth/users';
import { endCallsOfUser } from './call';
import { consumeCode, issueCode, latestCodeFor } from '../auth/verifyCodes';
import { deviceSubject } from '../auth/throttle';
import type { Db } from '../db/database';
import { ApiError, badRequest, Codes } from '../protocol/errors';
import { isPlainObject, optionalText, readInt, requiredInt, requiredText } from '../util/body';
import { maskPhone, normalizePhone } from '../util/identity';

/** Refusals of the account-settings calls. */
export const MineCodes = {
  PHONE_TAKEN: 12040,
  PHONE_SAME: 12041,
  FEEDBACK_TOO_SHORT: 12042,
  FEEDBACK_TOO_MANY_IMAGES: 12043,
  REPORT_TARGET_UNKNOWN: 12044,
  PRICE_NOT_OFFERED: 12045,
  NOT_A_CREATOR: 12046,
  BLOCK_SELF: 12047,
} as const;

const MAX_IMAGES = 4;
/**
 * Counted in code points, whereas MAX_TEXT is compared with the string's length in UTF-16 units.
 */
const MIN_FEEDBACK_CHARS = 10;
const MAX_TEXT = 2000;
/**
 * The row of the meta table that holds the version record; reading and writing must use the same
 * key.
 */
const VERSION_KEY = 'app_version_record';

/** The newest version of the app as the update check answers it. */
export interface VersionRecord {
  newVersion: string;
  newContent: string;
  forceUpgrade: boolean;
  /** One address, or addresses by distribution channel. */
  downloadUrl: string | Record<string, string>;
  packageName: string;
}

/** Until a release says otherwise, the installed version is the newest one. */
const DEFAULT_VERSION: VersionRecord = {
  newVersion: '1.0.0',
  newContent: '',
  forceUpgrade: false,
  downloadUrl: '',
  packageName: 'com.quorvik.app',
};

/**
 * Stored fields are laid over the defaults, so a record lacking one still yields a complete
 * answer. No row, or a value that is not valid JSON, gives the defaults instead of failing the
 * update check.
 */
export function readVersionRecord(db: Db): VersionRecord {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(VERSION_KEY) as
    { value: string } | undefined;
  if (!row) return DEFAULT_VERSION;
  try {
    return { ...DEFAULT_VERSION, ...(JSON.parse(row.value) as Partial<VersionRecord>) };
  } catch {
    return DEFAULT_VERSION;
  }
}

/**
 * Builds on the defaults and not on the record stored before, so a field left out goes back to its
 * default. Writing forceUpgrade true and later only newVersion "1.2.0" leaves forceUpgrade false.
 */
export function writeVersionRecord(db: Db, record: Partial<VersionRecord>): VersionRecord {
  const next = { ...DEFAULT_VERSION, ...record };
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(VERSION_KEY, JSON.stringify(next));
  return next;
}

/** A change-phone code belongs to the account that asked and to the number it was sent to. */
const changeTarget = (userId: number, phone: string) => `change:${userId}:${phone}`;

/**
 * Both steps of a phone change read the number through here. The normalized form goes into the
 * code's target, so two spellings that normalize alike lead to the same code.
 */
function newPhoneFrom(body: Record<string, unknown>): string {
  const phone = normalizePhone(requiredText(body, 'tel'));
  if (!phone) throw new ApiError(Codes.PHONE_INVALID, 'Please enter a valid mainland mobile number');
  return phone;
}

/**
 * Absent and null both mean an empty list; a single entry that is not a string refuses the whole
 * list.
 */
function textList(value: unknown, key: string): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw badRequest(`Field "${key}" must be a list of texts`);
  }
  return value as string[];
}

/** Picture addresses must be web addresses; anything else is refused rather than kept. */
function imageList(value: unknown): string[] {
  const list = textList(value, 'relateImages');
  if (list.length > MAX_IMAGES) {
    throw new ApiError(MineCodes.FEEDBACK_TOO_MANY_IMAGES, `At most ${MAX_IMAGES} pictures can be attached`);
  }
  // The URL constructor throws on text it cannot parse, which counts as a refusal here. Its
  // protocol includes the colon, hence the pattern: "https:" passes, while "data:" and "file:" do
  // not.
  for (const url of list) {
    let ok = false;
    try {
      ok = /^https?:$/.test(new URL(url).protocol);
    } catch {
      ok = false;
    }
    if (!ok || url.length > 1000) throw badRequest('Field "relateImages" must hold picture addresses');
  }
  return list;
}

/** How often accounts past their cooling-off period are looked for (also once at start). */
const ERASE_EVERY_MS = 10 * 60_000;

const VIOLATION_TAGS = [
  { code: 1, tag: 'Pornography or vulgar content' },
  { code: 2, tag: 'Harassment or abuse' },
  { code: 3, tag: 'Fraud or scam' },
  { code: 4, tag: 'Minor safety' },
  { code: 5, tag: 'Fake profile' },
  { code: 9, tag: 'Other' },
];

/** The account's own settings: deletion, phone change, feedback and reports, blocks, prices, versions. */
export const mineService: ServiceModule = {
  name: 'pj-user (settings)',
  operations: [
    /**
     * The account is deleted at once for everyone else: its open calls end, billed to it, its
     * sessions end and nobody can reach or find it. Its owner signing in again within the
     * cooling-off period takes the deletion back; after it the account is erased.
     */
    sessionOperation('pj-user/app/cancelUser', (ctx) => {
      const id = ctx.user.id;
      // The calls are ended before the account is put on hold, and both steps use the same id and
      // context.
      endCallsOfUser(ctx, id);
      holdAccount(ctx.db, id, ctx.now);
      ctx.log.info(`[account] user ${id} deleted, cooling off`);
      return null;
    }),

    sessionOperation('pj-user/app/getMyPhoneNo', (ctx) => (ctx.user.phone ? maskPhone(ctx.user.phone) : '')),

    sessionOperation('pj-user/app/invite/canBeInvited', (ctx) => ctx.user.invited_by === null),

    sessionOperation('pj-user/app/sendChangePhoneCode', (ctx) => {
      const phone = newPhoneFrom(ctx.body);
      // This comes before the lookup, which would find the caller's own row and wrongly answer
      // that another account holds the number.
      if (phone === ctx.user.phone) throw new ApiError(MineCodes.PHONE_SAME, 'This is already your number');
      if (findUserBy(ctx.db, 'phone', phone)) {
        throw new ApiError(MineCodes.PHONE_TAKEN, 'This number is bound to another account');
      }
      // The target must be built exactly as in changePhone, or the code sent here would not be
      // found there.
      const target = changeTarget(ctx.user.id, phone);
      const code = issueCode(ctx.db, 'sms', target, ctx.now, ctx.config, deviceSubject('code', ctx.body));
      // The code itself is logged in the sandbox only; otherwise the line shows just the masked
      // number.
      if (ctx.config.sandbox)
        ctx.log.info(`[sandbox] change-phone SMS code for ${maskPhone(phone)}: ${code}`);
      else ctx.log.info(`[sms] change-phone code sent to ${maskPhone(phone)}`);
      return null;
    }),

    sessionOperation(
      'pj-user/app/changePhone',
      (ctx) => {
        const phone = newPhoneFrom(ctx.body);
        const code = requiredText(ctx.body, 'verifyCode');
        // Only a code sent for this very number, to this account, changes it.
        consumeCode(
          ctx.db,
          changeTarget(ctx.user.id, phone),
          code,
          ctx.now,
          ctx.config,
          deviceSubject('code', ctx.body),
        );
        // The number may have been bound elsewhere since the code was sent, so it is looked up
        // again, in one transaction with the update. The code is consumed before this transaction
        // begins, so a refusal inside it does not roll that step back.
        ctx.db.transaction(() => {
          if (findUserBy(ctx.db, 'phone', phone)) {
            throw new ApiError(MineCodes.PHONE_TAKEN, 'This number is bound to another account');
          }
          updateUser(ctx.db, ctx.user.id, { phone });
        })();
        ctx.log.info(`[account] user ${ctx.user.id} changed the phone to ${maskPhone(phone)}`);
        return null;
      },
      { ownTransactions: true },
    ),

    /** Type 1 is feedback (at least 10 characters), type 2 a report of another user. */
    sessionOperation('pj-user/app/feedbackAdd', (ctx) => {
      const type = requiredInt(ctx.body, 'type');
      if (type !== 1 && type !== 2) throw badRequest('Field "type" must be 1 or 2');
      const detail = requiredText(ctx.body, 'detail').trim();
      if (detail.length > MAX_TEXT) throw badRequest(`Field "detail" is longer than ${MAX_TEXT} characters`);
      const images = imageList(ctx.body.relateImages);
      // Both stay null for feedback, so the stored row shows that no user was reported.
      let otherUserId: number | null = null;
      let reportSource: string | null = null;
      if (type === 1) {
        // Spreading the text counts code points, not UTF-16 units: five emoji of two units each
        // have length 10 but count as 5, and are refused.
        if ([...detail].length < MIN_FEEDBACK_CHARS) {
          throw new ApiError(MineCodes.FEEDBACK_TOO_SHORT, 'Please describe it in at least 10 characters');
        }
      } else {
        // Reports have no minimum length, but the text was trimmed above, so one made of spaces is
        // empty by now and is refused.
        if (!detail) throw badRequest('Field "detail" is required');
        if (images.length === 0) throw badRequest('A report needs at least one picture');
        otherUserId = requiredInt(ctx.body, 'otherUserId');
        // Reporting oneself and reporting an unknown id get the same answer.
        if (otherUserId === ctx.user.id || !getUser(ctx.db, otherUserId)) {
          throw new ApiError(MineCodes.REPORT_TARGET_UNKNOWN, 'This user cannot be reported');
        }
        // A report without a source is stored with an empty one, which is why the list of known
        // sources contains the empty text.
        reportSource = optionalText(ctx.body, 'reportSource') ?? '';
        if (!['Call', 'PrivateMsg', 'PersonPage', ''].includes(reportSource)) {
          throw badRequest('Field "reportSource" is not a known source');
        }
      }
      // Feedback without a subType is filed as 2. Reports carry null, which the range check below
      // has to let through.
      const subType = type === 1 ? (readInt(ctx.body.subType) ?? 2) : null;
      if (subType !== null && subType !== 1 && subType !== 2)
        throw badRequest('Field "subType" must be 1 or 2');
      // An overlong address is cut to 200 characters instead of refused; a report stores an empty
      // one whatever was sent.
      const email = type === 1 ? (optionalText(ctx.body, 'contactEmail') ?? '').trim().slice(0, 200) : '';
      // Compared with undefined and null explicitly, so a reason of 0 is kept as "0" and not lost
      // as a falsy value. The callId below is treated the same way, and both are cut to 64
      // characters.
      const reason =
        ctx.body.reason === undefined || ctx.body.reason === null
          ? null
          : String(ctx.body.reason).slice(0, 64);
      const callId =
        ctx.body.callId === undefined || ctx.body.callId === null
          ? null
          : String(ctx.body.callId).slice(0, 64);
      // The eleven values are bound by position and must stay in the order of the column list. The
      // pictures go in as a JSON text.
      ctx.db
        .prepare(
          `INSERT INTO feedback (user_id, type, sub_type, detail, contact_email, images, reason, other_user_id,
             report_source, call_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          ctx.user.id,
          type,
          subType,
          detail,
          email,
          JSON.stringify(images),
          reason,
          otherUserId,
          reportSource,
          callId,
          ctx.now,
        );
      return null;
    }),

    sessionOperation('pj-user/app/getViolationTags', (ctx) =>
      VIOLATION_TAGS.map((t) => ({ ...t, tag: localize(t.tag, localeOf(ctx.lang)) })),
    ),

    sessionOperation('pj-user/app/blacks', (ctx) => {
      // Values out of range are clamped here, not refused: page 0 becomes 1 and a size of 200
      // becomes 50. Page 3 with size 20 then skips 40 rows.
      const pageNum = Math.max(1, readInt(ctx.body.pageNum) ?? 1);
      const pageSize = Math.min(50, Math.max(1, readInt(ctx.body.pageSize) ?? 20));
      // Newest blocks come first. The id breaks ties between blocks made at the same time, so rows
      // do not swap places between pages. The join drops a block whose user row no longer exists.
      const rows = ctx.db
        .prepare(
          `SELECT u.* FROM account_blocks b JOIN users u ON u.id = b.other_user_id
           WHERE b.user_id = ? ORDER BY b.created_at DESC, b.other_user_id LIMIT ? OFFSET ?`,
        )
        .all(ctx.user.id, pageSize, (pageNum - 1) * pageSize) as ReturnType<typeof getUser>[];
      // The inner join yields real user rows only; the non-null marks are needed because the
      // borrowed return type of getUser allows an empty result. The online field is a fixed false,
      // not a looked-up state.
      return rows.map((u) => ({
        userId: u!.id,
        nickName: u!.nickname,
        sex: u!.sex,
        headPicUrl: u!.head_pic_url,
        regCountry: u!.reg_country,
        regCountryName: u!.reg_country_name,
        online: false,
      }));
    }),

    /** opType 1 blocks, 2 unblocks; both are idempotent. */
    sessionOperation('pj-user/app/blackOP', (ctx) => {
      const other = requiredInt(ctx.body, 'otherUserId');
      const opType = requiredInt(ctx.body, 'opType');
      if (opType !== 1 && opType !== 2) throw badRequest('Field "opType" must be 1 or 2');
      if (other === ctx.user.id) throw new ApiError(MineCodes.BLOCK_SELF, 'You cannot block yourself');
      if (!getUser(ctx.db, other)) throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
      if (opType === 1) {
        // Tested for blocking only, so a block on an account deleted later can still be lifted.
        if (isDeletedAccount(ctx.db, other))
          throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
        // A pair that is already blocked is ignored, and the first block keeps its created_at and
        // with it its place in the list.
        ctx.db
          .prepare(
            'INSERT OR IGNORE INTO account_blocks (user_id, other_user_id, created_at) VALUES (?, ?, ?)',
          )
          .run(ctx.user.id, other, ctx.now);
      } else {
        // Removing a block that does not exist deletes no row and still succeeds.
        ctx.db
          .prepare('DELETE FROM account_blocks WHERE user_id = ? AND other_user_id = ?')
          .run(ctx.user.id, other);
      }
      return null;
    }),

    /** A creator picks a price from the prices of a level reached; nothing else is accepted. */
    sessionOperation('pj-user/app/creator/setCallPrice', (ctx) => {
      const price = requiredInt(ctx.body, 'price');
      if (ctx.user.identity < 1)
        throw new ApiError(MineCodes.NOT_A_CREATOR, 'Only verified creators set a call price');
      // Every tier up to the creator's own level adds its prices: at level 3 the tiers of levels 1
      // to 3 count and one of level 4 does not. A creator may therefore stay on a lower tier's
      // price after rising.
      const offered = CREATOR_LEVEL_TIERS.filter((t) => t.level <= ctx.user.creator_level).flatMap(
        (t) => t.prices,
      );
      if (!offered.includes(price)) {
        throw new ApiError(MineCodes.PRICE_NOT_OFFERED, 'This price is not offered at your creator level');
      }
      updateUser(ctx.db, ctx.user.id, { call_price: price });
      return null;
    }),

    sessionOperation('pj-utility/app/checkUpdate', (ctx) => readVersionRecord(ctx.db)),
  ],

  routes(app, deps) {
    // Erasure follows the stored deletion times, so a restart, however long, misses none.
    const eraseDue = () => {
      // This runs from a timer, where an uncaught error would end the process. It is logged
      // instead, and the next round tries again.
      try {
        for (const id of eraseDueAccounts(deps.db, deps.clock()))
          deps.log.info(`[account] user ${id} erased after its cooling-off period`);
      } catch (error) {
        deps.log.error(`[account] erasure failed: ${error instanceof Error ? error.stack : String(error)}`);
      }
    };
    // Runs once right away, because setInterval waits a full ten minutes before its first call.
    eraseDue();
    const timer = setInterval(eraseDue, ERASE_EVERY_MS);
    // Without unref the timer alone would keep the process from exiting.
    timer.unref();
    // Stops the rounds when the server closes, so none starts against a database that may be
    // closed by then.
    app.addHook('onClose', (_instance, done) => {
      clearInterval(timer);
      done();
    });
    // The erasure job above runs in every mode; only the routes below are limited to test mode.
    if (!deps.config.testMode) return;
    // Lets a journey publish a newer version, soft or forced.
    app.post('/_test/appVersion', (request, reply) => {
      const body = request.body;
      if (!isPlainObject(body)) return reply.code(400).send({ error: 'a JSON object is required' });
      return writeVersionRecord(deps.db, body as Partial<VersionRecord>);
    });
    // The sandbox SMS of a phone change, which is bound to the account as well as the number.
    app.get('/_test/changePhoneCode', (request, reply) => {
      // A repeated query parameter may arrive as a list, so both values are tested for being text.
      // A missing userId becomes NaN, which fails the whole-number check and gives 400.
      const q = request.query as { userId?: unknown; phone?: unknown };
      const phone = typeof q.phone === 'string' ? normalizePhone(q.phone) : null;
      const userId = typeof q.userId === 'string' ? Number(q.userId) : NaN;
      if (!phone || !Number.isInteger(userId))
        return reply.code(400).send({ error: 'userId and phone are required' });
      // Uses changeTarget like the sending step, so the code is found only for the same account
      // and number together.
      const row = latestCodeFor(deps.db, changeTarget(userId, phone));
      if (!row) return reply.code(404).send({ error: 'no code was sent' });
      return { code: row.code };
    });
  },
};
