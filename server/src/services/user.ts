/*
 * Declares the account operations: sign-in, logout, profile reading and editing, and binding an
 * inviter. The sign-in handlers come from the auth modules and are registered with
 * ownTransactions; the other handlers are written inline. The session handlers act on ctx.user, so
 * the account or session they change is the caller's own, even where the body names another user.
 * Requests are checked first and refused by throwing, so the inline write follows the checks.
 */
import { publicOperation, sessionOperation, type ServiceModule } from '../api/operation';
import { guildOwnedBy } from '../billing/creators';
import { emailCodeLogin, emailFrom, emailPasswordLogin, loginByType } from '../auth/login';
import { randomNicknames } from '../auth/nicknames';
import { profileChanges } from '../auth/profile';
import { userInfoRecord } from '../auth/records';
import { recordVisit } from './visitors';
import { relationOf } from './social';
import { faceMatchSubject, isFaceMatch } from './profile';
import { ownStoredObject } from './storage';
import { revokeSession } from '../auth/sessions';
import { findUserBy, getLiveUser, isDeletedAccount, updateUser } from '../auth/users';
import { issueCode } from '../auth/verifyCodes';
import { deviceSubject } from '../auth/throttle';
import { ApiError, badRequest, Codes } from '../protocol/errors';
import { localeOf } from '../protocol/messages';
import { localizePlace } from '../protocol/places';
import type { Db } from '../db/database';
import { readFlag, requiredInt, requiredText } from '../util/body';
import { maskEmail } from '../util/identity';
import { absoluteUrl } from '../util/media';

/** Whether `userId` is among the inviters of `start` (the chain of who invited whom above it). */
function invitesUpTo(db: Db, start: number, userId: number): boolean {
  // pluck makes get() return the bare invited_by value instead of a row object, and undefined when
  // no such user exists.
  const inviterOf = db.prepare('SELECT invited_by FROM users WHERE id = ?').pluck();
  const seen = new Set<number>();
  // Walks upwards from `start`, which counts as part of its own chain. With 5 invited by 3 and 3
  // by 1, a search for 1 from 5 visits 5, 3, 1 and answers true. The walk ends at a null inviter
  // or a missing row; `seen` ends it too if the stored data already holds a circle.
  for (let id: number | null = start; id !== null && !seen.has(id);) {
    if (id === userId) return true;
    seen.add(id);
    id = (inviterOf.get(id) as number | null | undefined) ?? null;
  }
  return false;
}

/** Accounts, sign-in and profiles. */
export const userService: ServiceModule = {
  name: 'pj-user',
  operations: [
    publicOperation('pj-user/app/login', loginByType, { ownTransactions: true }),
    publicOperation('pj-user/app/socialLogin', loginByType, { ownTransactions: true }),
    publicOperation('pj-user/app/emailLogin', emailPasswordLogin, { ownTransactions: true }),

    publicOperation('pj-user/app/sendVerificationCode', (ctx) => {
      const email = emailFrom(ctx);
      const code = issueCode(ctx.db, 'email', email, ctx.now, ctx.config, deviceSubject('code', ctx.body));
      if (ctx.config.sandbox) ctx.log.info(`[sandbox] e-mail code for ${maskEmail(email)}: ${code}`);
      else ctx.log.info(`[mail] code sent to ${maskEmail(email)}`);
      // The answer carries no code: returning it would let a caller prove an address it cannot
      // read.
      return null;
    }),
    publicOperation('pj-user/app/loginByEmailCode', emailCodeLogin, { ownTransactions: true }),

    sessionOperation('pj-user/app/logout', (ctx) => {
      revokeSession(ctx.db, ctx.session.id, ctx.now);
      return null;
    }),

    sessionOperation('pj-user/app/detail', (ctx) => {
      // The caller's own id is answered from ctx.user without a lookup. An id below 1, such as 0,
      // skips the lookup and ends as USER_NOT_FOUND.
      const otherUserId = requiredInt(ctx.body, 'otherUserId');
      // A deleted account is nobody to anyone else: no profile, and no visit on it.
      const other =
        otherUserId === ctx.user.id
          ? ctx.user
          : otherUserId >= 1
            ? getLiveUser(ctx.db, otherUserId)
            : undefined;
      if (!other) throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
      // Runs only once the profile is known to exist. The caller's own profile gets here too, and
      // recordVisit ignores it.
      recordVisit(ctx.db, other.id, ctx.user.id, ctx.now);
      const includeRelations = readFlag(ctx.body.includeRelations);
      const record = userInfoRecord(
        other,
        {
          includeImages: readFlag(ctx.body.includeImages),
          includeRelations,
          includeCreatorLevel: readFlag(ctx.body.includeCreatorLevel),
        },
        ctx.config,
        ctx.now,
        other.id === ctx.user.id,
      );
      record.regCity = localizePlace(other.reg_city, localeOf(ctx.lang));
      // Direction matters here: the caller comes first, the viewed account second.
      if (includeRelations) record.relation = relationOf(ctx.db, ctx.user.id, other.id);
      // A creator who runs a guild manages its talents.
      if (guildOwnedBy(ctx.db, other.id)) record.role = 2;
      return record;
    }),

    sessionOperation('pj-user/app/nickname/random', (ctx) => randomNicknames(localeOf(ctx.lang))),

    sessionOperation('pj-user/app/editProfile', (ctx) => {
      if (ctx.body.profiles === undefined) throw badRequest('Field "profiles" is required');
      // These callbacks carry the database, config and caller into profileChanges, so ownership
      // and face checks are tied to this account.
      const files = {
        ownObject: (address: string) => ownStoredObject(ctx.db, ctx.config, address, ctx.user.id),
        faceSubject: (address: string) => faceMatchSubject(ctx.db, ctx.config, ctx.user, address),
        faceMatched: (subject: string) => isFaceMatch(ctx.db, ctx.user.id, subject),
        shownAs: (stored: string) => absoluteUrl(ctx.config, stored),
      };
      // The changes are worked out before updateUser is called, so a throw in profileChanges
      // leaves the account row untouched.
      updateUser(ctx.db, ctx.user.id, profileChanges(ctx.user, ctx.body.profiles, ctx.now, files));
      return null;
    }),

    sessionOperation('pj-user/app/invite/bind', (ctx) => {
      const code = requiredText(ctx.body, 'inviteCode');
      // A code longer than 64 characters is not looked up and gets the same answer as an unknown
      // one.
      const found = code.length <= 64 ? findUserBy(ctx.db, 'invite_code', code) : undefined;
      const inviter = found && !isDeletedAccount(ctx.db, found.id) ? found : undefined;
      if (!inviter) throw new ApiError(Codes.INVITE_CODE_UNKNOWN, 'This invite code does not exist');
      // Must precede the circle check, whose walk starts at the inviter itself and would report
      // one's own code as a circle.
      if (inviter.id === ctx.user.id)
        throw new ApiError(Codes.INVITE_SELF, 'You cannot use your own invite code');
      if (ctx.user.invited_by !== null) {
        throw new ApiError(Codes.INVITE_ALREADY_BOUND, 'An inviter is already bound to this account');
      }
      // If 1 invited 2, then 1 using the code of 2 is refused: the walk from 2 reaches 1.
      if (invitesUpTo(ctx.db, inviter.id, ctx.user.id)) {
        throw new ApiError(Codes.INVITE_CYCLE, 'This invite code would make an invite circle');
      }
      updateUser(ctx.db, ctx.user.id, { invited_by: inviter.id, invited_at: ctx.now });
      return null;
    }),
  ],
};
