/*
 * Keeps one row per pair of profile owner and visitor, holding a view count, the last view time
 * and an unread mark. recordVisit writes that row when a profile is viewed; the list operation
 * pages through it and leaves the marks alone, and markRead clears them. Both operations pass
 * through ownId, so a caller reaches only rows it owns.
 */
import { sessionOperation, type ServerDeps, type ServiceModule } from '../api/operation';
import { ageOn } from '../auth/records';
import { getUser } from '../auth/users';
import type { Db } from '../db/database';
import { ApiError, Codes } from '../protocol/errors';
import { readInt, requiredInt } from '../util/body';
import { absoluteUrl } from '../util/media';

/** Counts one view of `ownerId`'s profile by `visitorId`; viewing oneself is no visit. */
export function recordVisit(db: Db, ownerId: number, visitorId: number, now: number): void {
  if (ownerId === visitorId) return;
  // The first view inserts a count of 1. A later one hits the conflict on the pair, raises 1 to 2,
  // moves the time and sets unread again, even if the owner had already read it.
  db.prepare(
    `INSERT INTO visitor_records (owner_id, visitor_id, view_count, last_view_at, unread) VALUES (?, ?, 1, ?, 1)
     ON CONFLICT(owner_id, visitor_id) DO UPDATE SET view_count = view_count + 1, last_view_at = excluded.last_view_at, unread = 1`,
  ).run(ownerId, visitorId, now);
}

/** Only the owner reads or marks the own visitors. */
function ownId(ctx: { body: Record<string, unknown>; user: { id: number } }): number {
  // The body must still name the user: a missing userId is not replaced by the session's id.
  const userId = requiredInt(ctx.body, 'userId');
  if (userId !== ctx.user.id) throw new ApiError(Codes.FORBIDDEN, 'Only your own visitors can be read');
  return userId;
}

const PAGE_SIZE_MAX = 50;

/** Who viewed the own profile, newest visit first, and the read marks of those visits. */
export const visitorService: ServiceModule = {
  name: 'pj-user (visitors)',
  operations: [
    sessionOperation('pj-user/app/visitor/record/list', (ctx) => {
      const owner = ownId(ctx);
      // Out-of-range paging is clamped, not refused: page 0 becomes 1, size 200 becomes 50, and a
      // missing size becomes 20.
      const pageNum = Math.max(1, readInt(ctx.body.pageNum) ?? 1);
      const pageSize = Math.min(PAGE_SIZE_MAX, Math.max(1, readInt(ctx.body.pageSize) ?? 20));
      const count = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM visitor_records WHERE owner_id = ?').get(owner) as {
          n: number;
        }
      ).n;
      // visitor_id breaks ties between equal times, so rows keep a fixed order across pages. Page
      // 3 of size 20 skips 40 rows.
      const rows = ctx.db
        .prepare(
          `SELECT visitor_id, view_count, last_view_at, unread FROM visitor_records WHERE owner_id = ?
           ORDER BY last_view_at DESC, visitor_id LIMIT ? OFFSET ?`,
        )
        .all(owner, pageSize, (pageNum - 1) * pageSize) as {
        visitor_id: number;
        view_count: number;
        last_view_at: number;
        unread: number;
      }[];
      const today = new Date(ctx.now);
      // A visitor whose account is not found is dropped, so a page can hold fewer records than its
      // size.
      const records = rows.flatMap((r) => {
        const u = getUser(ctx.db, r.visitor_id);
        if (!u) return [];
        return [
          {
            userId: u.id,
            headPicUrl: absoluteUrl(ctx.config, u.head_pic_url),
            nickName: u.nickname,
            age: ageOn(u.birthday, today),
            sex: u.sex,
            lastViewTime: r.last_view_at,
            viewCount: r.view_count,
            unread: r.unread === 1,
          },
        ];
      });
      // 41 rows at size 20 give 3 pages; no rows still give 1.
      return { count, pages: Math.max(1, Math.ceil(count / pageSize)), current: pageNum, records };
    }),

    sessionOperation('pj-user/app/visitor/record/markRead', (ctx) => {
      // Clears the marks on every page, not just the one last listed.
      ctx.db.prepare('UPDATE visitor_records SET unread = 0 WHERE owner_id = ?').run(ownId(ctx));
      return null;
    }),
  ],
  // A few visits to the demo account, so the page has something to show.
  seed: ({ db, clock }: ServerDeps) => {
    const now = clock();
    const visits: [number, number, number][] = [
      [100101, 3, now - 20 * 60_000],
      [100002, 1, now - 26 * 3_600_000],
    ];
    for (const [visitor, times, at] of visits) {
      // Skipped unless both accounts exist.
      if (!getUser(db, visitor) || !getUser(db, 100001)) continue;
      // OR IGNORE keeps a pair that is already stored, so seeding again does not reset its count
      // or mark.
      db.prepare(
        'INSERT OR IGNORE INTO visitor_records (owner_id, visitor_id, view_count, last_view_at, unread) VALUES (100001, ?, ?, ?, 1)',
      ).run(visitor, times, at);
    }
  },
};
