import type { FastifyInstance } from 'fastify';
import { sessionOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import { PROFILE_TAG_KINDS } from '../auth/records';
import { localName, TAG_CATALOGUE } from '../auth/tagCatalogue';
import { getUser, parseJsonMap } from '../auth/users';
import type { Db } from '../db/database';
import { ApiError, badRequest, Codes } from '../protocol/errors';
import { localeOf } from '../protocol/messages';
import { requiredInt } from '../util/body';
import { isHttpUrl } from '../util/media';

const TAG_COLOURS = {
  selectedColor: '#FF508BEB',
  optionsColors: ['#1A508BEB', '#1A20D816', '#1AFFDB38', '#1AEB5176'],
};

/** What the face comparison answers here, in place of a hosted face service. */
export interface FaceVerdict {
  pass: boolean;
  message: string;
}

const VERDICT_KEY = 'sandbox:faceVerdict';
const PASS: FaceVerdict = { pass: true, message: '' };

export function faceVerdict(db: Db): FaceVerdict {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(VERDICT_KEY) as
    { value: string } | undefined;
  if (!row) return PASS;
  try {
    const v = JSON.parse(row.value) as Partial<FaceVerdict>;
    return { pass: v.pass !== false, message: typeof v.message === 'string' ? v.message : '' };
  } catch {
    return PASS;
  }
}

export function setFaceVerdict(db: Db, verdict: FaceVerdict | null): void {
  if (!verdict) db.prepare('DELETE FROM meta WHERE key = ?').run(VERDICT_KEY);
  else
    db.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    ).run(VERDICT_KEY, JSON.stringify(verdict));
}

/** The sandbox's refusal, in the verdict's own words or the standard ones. */
export function faceRefusal(verdict: FaceVerdict): ApiError {
  return new ApiError(
    Codes.FACE_MISMATCH,
    verdict.message || 'The face in this photo does not match your verified face',
  );
}

function registerTestHooks(app: FastifyInstance, deps: ServerDeps): void {
  // Sets what the face checks answer until the next reset: {"pass": false, "message": "..."}.
  app.post('/_test/faceVerdict', (request, reply) => {
    const body = (request.body ?? {}) as { pass?: unknown; message?: unknown };
    if (typeof body.pass !== 'boolean') return reply.code(400).send({ error: 'pass must be true or false' });
    const message = typeof body.message === 'string' ? body.message.slice(0, 200) : '';
    setFaceVerdict(deps.db, body.pass && !message ? null : { pass: body.pass, message });
    return { ok: true };
  });
}

/** Profile tags and the face comparison of profile photos. */
export const profileService: ServiceModule = {
  name: 'pj-user (profile)',
  operations: [
    sessionOperation('pj-user/app/profile/tags/detail', (ctx) => {
      const otherUserId = requiredInt(ctx.body, 'otherUserId');
      const user = otherUserId === ctx.user.id ? ctx.user : getUser(ctx.db, otherUserId);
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
      return null;
    }),
  ],
  routes: (app, deps) => {
    if (deps.config.testMode) registerTestHooks(app, deps);
  },
};
