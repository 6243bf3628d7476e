import type { FastifyInstance } from 'fastify';
import { sessionOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import { PROFILE_TAG_KINDS } from '../auth/records';
import { localName, TAG_CATALOGUE } from '../auth/tagCatalogue';
import { displayText } from '../auth/profile';
import { getLiveUser, parseJsonList, parseJsonMap, updateUser, type UserRow } from '../auth/users';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { ApiError, badRequest, Codes } from '../protocol/errors';
import { localeOf } from '../protocol/messages';
import { requiredInt } from '../util/body';
import { absoluteUrl, isHttpUrl } from '../util/media';
import { ownStoredObject } from './storage';

const TAG_COLOURS = {
  selectedColor: '#FF508BEB',
  optionsColors: ['#1A508BEB', '#1A20D816', '#1AFFDB38', '#1AEB5176'],
};

/** What the face comparison answers here, in place of a hosted face service. */
export interface FaceVerdict {
  pass: boolean;
  message: string;
}

/** The sandbox's two judges: the face comparison and the liveness check of a verification. */
export type SandboxCheck = 'face' | 'liveness';

const verdictKey = (check: SandboxCheck) => `sandbox:${check}Verdict`;
const PASS: FaceVerdict = { pass: true, message: '' };

export function faceVerdict(db: Db, check: SandboxCheck = 'face'): FaceVerdict {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(verdictKey(check)) as
    { value: string } | undefined;
  if (!row) return PASS;
  try {
    const v = JSON.parse(row.value) as Partial<FaceVerdict>;
    return { pass: v.pass !== false, message: typeof v.message === 'string' ? v.message : '' };
  } catch {
    return PASS;
  }
}

export function setFaceVerdict(db: Db, verdict: FaceVerdict | null, check: SandboxCheck = 'face'): void {
  const VERDICT_KEY = verdictKey(check);
  if (!verdict) db.prepare('DELETE FROM meta WHERE key = ?').run(VERDICT_KEY);
  else
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(VERDICT_KEY, JSON.stringify(verdict));
}

/** The sandbox's refusal, in the verdict's own words or the standard ones. */
const faceMatchKey = (userId: number) => `face_match:${userId}`;

/** The stored photo whose face last matched the user's verified face ("bucket/key"). */
export function rememberFaceMatch(db: Db, userId: number, object: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(faceMatchKey(userId), object);
}

/**
 * What a face match is kept under: the file this user stored here, or a picture the profile
 * already shows that no stored file holds (one it was given when the account was made), so
 * that picture can come back to the front of the album after a passed comparison too.
 */
export function faceMatchSubject(
  db: Db,
  config: ServerConfig,
  user: UserRow,
  address: string,
): string | null {
  const object = ownStoredObject(db, config, address, user.id);
  if (object) return object;
  let plain: string;
  try {
    const url = new URL(address);
    plain = `${url.origin}${url.pathname}`;
  } catch {
    return null;
  }
  const pictures = [
    user.head_pic_url,
    ...parseJsonList(user.images).map((p) =>
      p && typeof p === 'object' ? String((p as { url?: unknown }).url ?? '') : '',
    ),
  ].filter((u) => u !== '');
  return pictures.some((u) => u === plain || absoluteUrl(config, u) === plain) ? `shown:${plain}` : null;
}

export function isFaceMatch(db: Db, userId: number, object: string): boolean {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(faceMatchKey(userId)) as
    { value: string } | undefined;
  return row?.value === object;
}

export function faceRefusal(verdict: FaceVerdict): ApiError {
  return new ApiError(
    Codes.FACE_MISMATCH,
    verdict.message || 'The face in this photo does not match your verified face',
  );
}

/** The check pictures of one liveness check, as text (a few small JPEGs). */
const MAX_CHECK_IMAGES = 2_000_000;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];

const invalidIdentity = (msg: string) => new ApiError(Codes.PROFILE_INVALID, msg);

/** A resident ID number: its pattern, a real birth date not in the future, and its check character. */
export function isValidIdCardNo(text: string, now: Date): boolean {
  if (!/^[1-9]\d{16}[\dX]$/.test(text)) return false;
  const year = Number(text.slice(6, 10));
  const month = Number(text.slice(10, 12));
  const day = Number(text.slice(12, 14));
  if (year < 1800 || month < 1 || month > 12 || day < 1 || day > 31) return false;
  const born = new Date(year, month - 1, day);
  if (born.getFullYear() !== year || born.getMonth() !== month - 1 || born.getDate() !== day) return false;
  if (born.getTime() > now.getTime()) return false;
  const sum = ID_WEIGHTS.reduce((acc, w, i) => acc + w * Number(text[i]), 0);
  return '10X98765432'[sum % 11] === text[17];
}

function registerTestHooks(app: FastifyInstance, deps: ServerDeps): void {
  // Sets what a sandbox check answers until the next reset:
  // {"check": "face" | "liveness", "pass": false, "message": "..."}.
  app.post('/_test/faceVerdict', (request, reply) => {
    const body = (request.body ?? {}) as { pass?: unknown; message?: unknown; check?: unknown };
    if (typeof body.pass !== 'boolean') return reply.code(400).send({ error: 'pass must be true or false' });
    const check: SandboxCheck = body.check === 'liveness' ? 'liveness' : 'face';
    const message = typeof body.message === 'string' ? body.message.slice(0, 200) : '';
    setFaceVerdict(deps.db, body.pass && !message ? null : { pass: body.pass, message }, check);
    return { ok: true };
  });
}

/** Profile tags and the face comparison of profile photos. */
export const profileService: ServiceModule = {
  name: 'pj-user (profile)',
  operations: [
    sessionOperation('pj-user/app/profile/tags/detail', (ctx) => {
      const otherUserId = requiredInt(ctx.body, 'otherUserId');
      const user = otherUserId === ctx.user.id ? ctx.user : getLiveUser(ctx.db, otherUserId);
      if (!user) throw new ApiError(Codes.USER_NOT_FOUND, 'This user does not exist');
      const raw = ctx.body.typeCodes;
      if (raw !== undefined && !Array.isArray(raw)) throw badRequest('Field "typeCodes" must be a list');
      const wanted = (raw ?? PROFILE_TAG_KINDS).filter((c): c is string => typeof c === 'string');
      const chosen = parseJsonMap(user.profile_tags);
      const locale = localeOf(ctx.lang);
      const groups = TAG_CATALOGUE.filter((g) => wanted.includes(g.typeCode)).map((g) => {
        const mine = new Set(Array.isArray(chosen[g.typeCode]) ? (chosen[g.typeCode] as unknown[]) : []);
        return {
          typeCode: g.typeCode,
          typeName: localName(g.typeName, locale),
          maxSelect: g.maxSelect,
          options: g.options.map((o) => ({
            code: o.code,
            displayName: localName(o.names, locale),
            selected: mine.has(o.code),
            ...TAG_COLOURS,
          })),
        };
      });
      const completed = TAG_CATALOGUE.every(
        (g) => Array.isArray(chosen[g.typeCode]) && (chosen[g.typeCode] as unknown[]).length > 0,
      );
      return { role: user.identity > 0 ? 'creator' : 'user', profileTagCompleted: completed, groups };
    }),

    sessionOperation('pj-user/app/livePersonCompare', (ctx) => {
      const imageUrl = ctx.body.imageUrl;
      if (typeof imageUrl !== 'string' || imageUrl.length > 2048 || !isHttpUrl(imageUrl.trim())) {
        throw badRequest('Field "imageUrl" must be an http(s) address');
      }
      const verdict = faceVerdict(ctx.db);
      if (!verdict.pass) throw faceRefusal(verdict);
      // The match is this back end's to remember: the avatar a verified user saves must be it.
      const subject = faceMatchSubject(ctx.db, ctx.config, ctx.user, imageUrl.trim());
      if (subject) rememberFaceMatch(ctx.db, ctx.user.id, subject);
      // After the liveness step, a matching avatar completes the verification.
      if (ctx.user.lp_check_status === 1)
        updateUser(ctx.db, ctx.user.id, { lp_check_status: 2, real_person_auth_status: 1 });
      return null;
    }),

    sessionOperation('pj-user/app/realPersonAuth', (ctx) => {
      const realName = ctx.body.realName;
      if (
        typeof realName !== 'string' ||
        displayText(realName).length < 1 ||
        [...displayText(realName)].length > 30
      ) {
        throw invalidIdentity('Please enter your real name');
      }
      const cardNo = typeof ctx.body.cardNo === 'string' ? ctx.body.cardNo.trim().toUpperCase() : '';
      if (!isValidIdCardNo(cardNo, new Date(ctx.now)))
        throw invalidIdentity('Please enter a valid ID number');
      const images = ctx.body.avatar;
      if (typeof images !== 'string' || images.trim() === '' || images.length > MAX_CHECK_IMAGES) {
        throw badRequest('Field "avatar" must hold the liveness check pictures');
      }
      const verdict = faceVerdict(ctx.db, 'liveness');
      if (!verdict.pass)
        throw new ApiError(Codes.LIVENESS_FAILED, verdict.message || 'Liveness check failed');
      // Only the outcome is kept: the name, the number and the pictures are not stored.
      if (ctx.user.lp_check_status !== 2) updateUser(ctx.db, ctx.user.id, { lp_check_status: 1 });
      return null;
    }),
  ],
  routes: (app, deps) => {
    if (deps.config.testMode) registerTestHooks(app, deps);
  },
};
