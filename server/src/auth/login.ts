/*
 * Turns a proved identity into a session and one common reply record. The SMS, one-tap, Apple and
 * e-mail paths each check their credential, look the account up by the identifier it proves, and
 * end in `signIn`, which creates or revives the account and opens the session. `autoLogin` stands
 * apart: it renews the secret of a live session and creates nothing. The paths that look up by
 * identifier need `eraseDue` to run before that lookup, or an overdue account would still hold its
 * number or address.
 */
import type { RequestContext } from '../api/operation';
import { ApiError, badRequest, Codes, sessionExpired } from '../protocol/errors';
import { optionalText, requiredText } from '../util/body';
import { normalizeEmail, normalizePhone } from '../util/identity';
import { CLIENT_DIGEST, matchesStored } from './password';
import { loginUserRecord } from './records';
import { redeemSandboxToken } from './sandboxTokens';
import { createSession, findLiveSessionByToken, rotateSecret } from './sessions';
import { consumeCode } from './verifyCodes';
import { coolingOffOver, deletionState, eraseAccount, eraseDueAccounts, restoreAccount } from './deletion';
import {
  clearFailures,
  countFailure,
  deviceSubject,
  lockedUntil,
  lockSubjects,
  minutesLeft,
} from './throttle';
import { createUser, findUserBy, getUser, updateUser, type NewUser, type UserRow } from './users';

type Reply = Record<string, unknown>;

/** A new session for the account; a first login creates it with the profile still blank. */
function signIn(
  ctx: RequestContext,
  loginType: string,
  existing: UserRow | undefined,
  identity: NewUser,
): Reply {
  // Account creation or revival and the new session commit together, so a failure in
  // `createSession` leaves no account without its session.
  return ctx.db.transaction(() => {
    const languageCode = optionalTextOrEmpty(ctx, 'languageCode');
    // Undefined stands for two cases, no account found and an account just erased by `comeBack`;
    // both take the creating branch. `first` is taken before `user` is filled in, so it still
    // tells the reply that the account is new.
    let user = existing && comeBack(ctx, existing);
    const first = !user;
    if (!user) {
      user = createUser(
        ctx.db,
        {
          ...identity,
          reg_source: optionalTextOrEmpty(ctx, 'source'),
          reg_country: 'CN',
          reg_country_name: 'China',
          last_language_code: languageCode,
        },
        ctx.config.payloadKey,
        ctx.now,
      );
      ctx.log.info(`[account] created user ${user.id} by ${loginType}`);
    } else if (languageCode && languageCode !== user.last_language_code) {
      // An empty code never overwrites the stored one. The row is copied with the new value so the
      // reply carries it without another read.
      updateUser(ctx.db, user.id, { last_language_code: languageCode });
      user = { ...user, last_language_code: languageCode };
    }
    const session = createSession(ctx.db, user.id, loginType, ctx.now);
    return loginUserRecord(user, session, first, ctx.config);
  })();
}

/**
 * A deleted account whose owner signs in within the cooling-off period is whole again; past it
 * the account is erased and the sign-in starts a new one.
 */
function comeBack(ctx: RequestContext, user: UserRow): UserRow | undefined {
  const state = deletionState(ctx.db, user.id);
  if (state === null) return user;
  // The end of the period is exclusive: a sign-in one millisecond short of seven days after
  // `deleted_at` restores the account, one at exactly seven days falls through to the erasure.
  if (state === 'cooling' && !coolingOffOver(ctx.db, user.id, ctx.now)) {
    restoreAccount(ctx.db, user.id);
    ctx.log.info(`[account] user ${user.id} signed in again: the deletion is withdrawn`);
    return getUser(ctx.db, user.id);
  }
  // Also reached for an account already erased. Repeating it is harmless to the record, because
  // `eraseAccount` sets `erased_at` only where it is still null.
  eraseAccount(ctx.db, user.id, ctx.now);
  return undefined;
}

/** Accounts past their cooling-off period free their identifiers before any sign-in looks one up. */
function eraseDue(ctx: RequestContext): void {
  for (const id of eraseDueAccounts(ctx.db, ctx.now))
    ctx.log.info(`[account] user ${id} erased after its cooling-off period`);
}

/**
 * Descriptive fields must not stop a sign-in: a missing or non-string value becomes '' instead of
 * an error, and longer text is cut to 64 characters.
 */
function optionalTextOrEmpty(ctx: RequestContext, key: string): string {
  const value = ctx.body[key];
  return typeof value === 'string' ? value.slice(0, 64) : '';
}

/** The stored token of an earlier login buys a fresh session secret, nothing more. */
function autoLogin(ctx: RequestContext): Reply {
  const token = optionalText(ctx.body, 'token')?.trim();
  if (!token) throw badRequest('Field "token" is required');
  return ctx.db.transaction(() => {
    const row = findLiveSessionByToken(ctx.db, token, ctx.now, ctx.config);
    const user = row ? getUser(ctx.db, row.user_id) : undefined;
    // A missing session and a session whose user row is gone give the same answer.
    if (!row || !user) throw sessionExpired();
    // The session keeps its id and token; only the secret changes, so the reply repeats the token
    // the client sent.
    const secret = rotateSecret(ctx.db, row.id, ctx.now);
    return loginUserRecord(
      user,
      { id: row.id, userId: user.id, token, secret, loginType: row.login_type },
      false,
      ctx.config,
    );
  })();
}

export function phoneFrom(ctx: RequestContext): string {
  const raw = requiredText(ctx.body, 'tel');
  const phone = normalizePhone(raw);
  if (!phone) throw new ApiError(Codes.PHONE_INVALID, 'Please enter a valid mainland mobile number');
  return phone;
}

function smsLogin(ctx: RequestContext): Reply {
  const phone = phoneFrom(ctx);
  const code = requiredText(ctx.body, 'verifyCode');
  // The result is not used, so a wrong code can stop the login only by throwing, and this has to
  // come before `signIn`. The code is checked against the normalized number, the same form that
  // finds the account.
  consumeCode(ctx.db, phone, code, ctx.now, ctx.config, deviceSubject('code', ctx.body));
  return signIn(ctx, 'TEL', findUserBy(ctx.db, 'phone', phone), { phone });
}

function oneTapLogin(ctx: RequestContext): Reply {
  const token = requiredText(ctx.body, 'accessToken');
  const redeemed = redeemSandboxToken(ctx.db, 'quicklogin', token, ctx.now);
  if (!redeemed) {
    throw new ApiError(Codes.ONE_TAP_TOKEN_INVALID, 'One-tap login failed, please sign in with an SMS code');
  }
  // The number comes from the redeemed token, not from the body. It is looked up in the same
  // column as for an SMS login, so both paths reach the same account.
  const phone = redeemed.subject;
  return signIn(ctx, 'TEL_YIDUN', findUserBy(ctx.db, 'phone', phone), { phone });
}

function appleLogin(ctx: RequestContext): Reply {
  const token = requiredText(ctx.body, 'accessToken');
  const redeemed = redeemSandboxToken(ctx.db, 'apple', token, ctx.now);
  if (!redeemed) throw new ApiError(Codes.APPLE_TOKEN_INVALID, 'Apple sign-in failed, please try again');
  const existing = findUserBy(ctx.db, 'apple_subject', redeemed.subject);
  // An Apple address already used by another account is not taken over.
  const email = redeemed.email && !findUserBy(ctx.db, 'email', redeemed.email) ? redeemed.email : undefined;
  // The identity is written only when `signIn` creates an account; an existing one keeps the
  // address it has.
  return signIn(ctx, 'APPLE', existing, { apple_subject: redeemed.subject, email });
}

/** Both login paths take the same record and tell the road apart by its login type. */
export function loginByType(ctx: RequestContext): Reply {
  const loginType = requiredText(ctx.body, 'loginType').toUpperCase();
  // An automatic login finds its account through the session token, not through an identifier, so
  // it has no need of the erasure.
  if (loginType !== 'AUTO') eraseDue(ctx);
  switch (loginType) {
    case 'AUTO':
      return autoLogin(ctx);
    case 'TEL':
      return smsLogin(ctx);
    case 'TEL_YIDUN':
      return oneTapLogin(ctx);
    case 'APPLE':
      return appleLogin(ctx);
    default:
      throw new ApiError(
        Codes.LOGIN_TYPE_UNSUPPORTED,
        `Login type "${loginType.slice(0, 32)}" is not supported`,
      );
  }
}

export function emailFrom(ctx: RequestContext): string {
  const email = normalizeEmail(requiredText(ctx.body, 'email'));
  if (!email) throw new ApiError(Codes.EMAIL_INVALID, 'Please enter a valid e-mail address');
  return email;
}

function passwordLockedError(until: number, now: number): ApiError {
  const minutes = minutesLeft(until, now);
  return new ApiError(
    Codes.PASSWORD_LOCKED,
    `Too many wrong passwords, please try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
  );
}

/**
 * Wrong passwords are counted per address, per account and per device; past the limit they are
 * locked for a while. Known and unknown addresses cost the same slow hash, so the answer time
 * does not tell which addresses have an account.
 */
export async function emailPasswordLogin(ctx: RequestContext): Promise<Reply> {
  const email = emailFrom(ctx);
  const digest = requiredText(ctx.body, 'password').toLowerCase();
  // A malformed digest is refused before anything is counted, so it does not bring a lock closer.
  if (!CLIENT_DIGEST.test(digest)) throw badRequest('Field "password" must be the 64-digit password digest');
  eraseDue(ctx);
  const user = findUserBy(ctx.db, 'email', email);
  const subjects = [`password:${email}`];
  if (user) subjects.push(`account:${user.id}`);
  const device = deviceSubject('password', ctx.body);
  if (device) subjects.push(device);
  // Checked before the hash, so a locked attempt does not pay for it.
  const until = lockedUntil(ctx.db, subjects, ctx.now);
  if (until !== null) throw passwordLockedError(until, ctx.now);
  // The order of the operands matters: testing `!user` first would skip the hash for unknown
  // addresses and make their answer faster.
  if (!(await matchesStored(digest, user?.password_hash ?? null)) || !user) {
    const lock = ctx.db.transaction(() => {
      const failures = countFailure(ctx.db, subjects, ctx.now, ctx.config.passwordLockMs);
      // With a limit of 5, counts 1 to 4 return null and the fifth failure locks every subject of
      // this attempt, the device included.
      if (failures < ctx.config.passwordMaxTries) return null;
      const lockUntil = ctx.now + ctx.config.passwordLockMs;
      lockSubjects(ctx.db, subjects, lockUntil);
      return lockUntil;
    })();
    // Thrown outside the transaction on purpose: an error inside it would roll back the count and
    // the lock just written.
    if (lock !== null) throw passwordLockedError(lock, ctx.now);
    throw new ApiError(Codes.EMAIL_PASSWORD_WRONG, 'Wrong e-mail address or password');
  }
  // The account may have been locked while the hash ran.
  const lockedMeanwhile = lockedUntil(ctx.db, subjects, ctx.now);
  if (lockedMeanwhile !== null) throw passwordLockedError(lockedMeanwhile, ctx.now);
  // The device's count is left standing, so a success on one account does not wipe out failures
  // the same device made on others.
  clearFailures(ctx.db, `password:${email}`);
  clearFailures(ctx.db, `account:${user.id}`);
  return signIn(ctx, 'EMAIL', user, {});
}

export function emailCodeLogin(ctx: RequestContext): Reply {
  const email = emailFrom(ctx);
  const code = requiredText(ctx.body, 'verifyCode');
  consumeCode(ctx.db, email, code, ctx.now, ctx.config, deviceSubject('code', ctx.body));
  eraseDue(ctx);
  // Unlike the password path, an address without an account signs up here, since the code has
  // proved it.
  return signIn(ctx, 'EMAIL_CODE', findUserBy(ctx.db, 'email', email), { email });
}
