/*
 * Stores posts with their media and reads them back a page at a time in the shape sent to the
 * viewer. A page is selected by the caller's SQL condition, then its media, authors and follows
 * are fetched in one query each and joined in memory. Separately, storedFileOf sorts an upload's
 * address into bucket object, video service file or neither, by looking at the address alone.
 */
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { fileOrigin } from '../files';
import { absoluteUrl } from '../util/media';

/** Review states as the app numbers them; posts made here are published at once. */
export const PostStatus = { published: 3 } as const;

/** 2 a video post, 4 a picture post; a text-only post is kept as a picture post without pictures. */
export const ContentType = { video: 2, pictures: 4 } as const;

/**
 * Neither insertContent nor contentPage applies these limits, so callers have to check them
 * beforehand.
 */
export const MAX_PICTURES = 9;
export const MAX_TEXT = 2000;
export const MAX_PAGE_SIZE = 50;

export interface ContentRow {
  id: number;
  user_id: number;
  content: string;
  content_type: number;
  cover_url: string;
  location_name: string;
  status: number;
  released_at: number;
}

/**
 * The position starts at 0 within each post and decides the order in which its media are shown.
 */
export interface MediaRow {
  content_id: number;
  position: number;
  type: 'photo' | 'video';
  url: string;
  cover_url: string;
  upload_id: string;
  width: number;
  height: number;
}

/**
 * The online field is a number because SQLite returns a comparison as 0 or 1.
 */
interface AuthorRow {
  id: number;
  nickname: string;
  head_pic_url: string;
  call_price: number;
  real_person_auth_status: number;
  online: number;
  followers: number;
}

export interface NewMedia {
  type: 'photo' | 'video';
  url: string;
  coverUrl: string;
  uploadId: string;
  width: number;
  height: number;
}

export interface NewContent {
  userId: number;
  content: string;
  contentType: number;
  coverUrl: string;
  locationName: string;
  media: readonly NewMedia[];
  releasedAt: number;
}

/**
 * Writes the post first, since its media rows need the new id. It opens no transaction itself, so
 * a caller that wants the post and its media stored together or not at all has to wrap the call.
 */
export function insertContent(db: Db, c: NewContent, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO contents (user_id, content, content_type, cover_url, location_name, status, released_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      c.userId,
      c.content,
      c.contentType,
      c.coverUrl,
      c.locationName,
      PostStatus.published,
      c.releasedAt,
      now,
    );
  // The driver may report the row id as a bigint, so it is turned into a plain number.
  const id = Number(info.lastInsertRowid);
  const media = db.prepare(
    `INSERT INTO content_media (content_id, position, type, url, cover_url, upload_id, width, height)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  c.media.forEach((m, i) => media.run(id, i, m.type, m.url, m.coverUrl, m.uploadId, m.width, m.height));
  return id;
}

/**
 * Pages count from 1, and pageSize must be above 0 because the page count divides by it.
 */
export interface PageQuery {
  pageNum: number;
  pageSize: number;
}

export interface ContentPage {
  records: unknown[];
  total: number;
  pages: number;
  current: number;
  size: number;
}

/**
 * One page of posts under `where` (fixed SQL of this file's callers; values only as parameters),
 * newest first, each with its media, author and the viewer's relation to the author.
 */
export function contentPage(
  db: Db,
  config: ServerConfig,
  viewerId: number,
  where: string,
  params: readonly unknown[],
  page: PageQuery,
): ContentPage {
  // The count and the page query share the same condition and values, so total matches what can be
  // paged through. The values must follow the order of the placeholders; NOT_BLOCKED brings two,
  // both for the viewer's id.
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM contents c WHERE ${where}`).get(...params) as {
    total: number;
  };
  // The id breaks ties between posts released at the same moment, so the order is the same for
  // every page. Page 3 with a size of 20 skips 40 rows.
  const rows = db
    .prepare(
      `SELECT c.* FROM contents c WHERE ${where} ORDER BY c.released_at DESC, c.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.pageSize, (page.pageNum - 1) * page.pageSize) as ContentRow[];
  // A total of 41 with a size of 20 gives 3 pages, and a total of 0 gives 0.
  return {
    records: contentRecords(db, config, viewerId, rows),
    total,
    pages: Math.ceil(total / page.pageSize),
    current: page.pageNum,
    size: page.pageSize,
  };
}

/** Posts not written by someone the viewer blocked or who blocked the viewer. */
export const NOT_BLOCKED = `c.user_id NOT IN (
  SELECT other_user_id FROM account_blocks WHERE user_id = ?
  UNION SELECT user_id FROM account_blocks WHERE other_user_id = ?)`;

function contentRecords(db: Db, config: ServerConfig, viewerId: number, rows: ContentRow[]): unknown[] {
  // An empty page has nothing to look up, so the queries below always get at least one id.
  if (rows.length === 0) return [];
  const ids = rows.map((r) => r.id);
  const marks = ids.map(() => '?').join(', ');
  const media = db
    .prepare(`SELECT * FROM content_media WHERE content_id IN (${marks}) ORDER BY content_id, position`)
    .all(...ids) as MediaRow[];
  // Several posts may share an author, who is then looked up once.
  const authorIds = [...new Set(rows.map((r) => r.user_id))];
  // The left join keeps authors without a presence row; their status is NULL, which COALESCE turns
  // into 0, meaning offline.
  const authors = new Map(
    (
      db
        .prepare(
          `SELECT u.id, u.nickname, u.head_pic_url, u.call_price, u.real_person_auth_status,
                  COALESCE(p.status = 'ONLINE', 0) AS online,
                  (SELECT COUNT(*) FROM follows f WHERE f.other_user_id = u.id) AS followers
           FROM users u LEFT JOIN presence p ON p.user_id = u.id
           WHERE u.id IN (${authorIds.map(() => '?').join(', ')})`,
        )
        .all(...authorIds) as AuthorRow[]
    ).map((a) => [a.id, a]),
  );
  // With pluck each row is the bare id rather than an object, which lets the set be built
  // directly.
  const followed = new Set(
    (
      db
        .prepare(
          `SELECT other_user_id FROM follows WHERE user_id = ? AND other_user_id IN (${authorIds
            .map(() => '?')
            .join(', ')})`,
        )
        .pluck()
        .all(viewerId, ...authorIds) as number[]
    ).map(Number),
  );
  // Mapping over the rows keeps the page's order. An author who is not found yields empty or zero
  // fields instead of dropping the post, and filtering keeps the media in the position order of
  // the query.
  return rows.map((r) => {
    const a = authors.get(r.user_id);
    return {
      contentId: r.id,
      userId: r.user_id,
      nickName: a?.nickname ?? '',
      headPicUrl: absoluteUrl(config, a?.head_pic_url ?? ''),
      content: r.content,
      coverUrl: absoluteUrl(config, r.cover_url),
      contentType: r.content_type,
      locationName: r.location_name,
      releasedTime: r.released_at,
      online: a?.online === 1,
      realAuthPassed: a?.real_person_auth_status === 1,
      videoPrice: a?.call_price ?? 0,
      followCount: a?.followers ?? 0,
      hasFavorite: false,
      hasLike: false,
      hasFollow: followed.has(r.user_id),
      isSelfPost: r.user_id === viewerId,
      contentCount: { likeCount: 0, favoriteCount: 0 },
      mediaFilesDTOS: media
        .filter((m) => m.content_id === r.id)
        .map((m) => ({
          type: m.type,
          url: absoluteUrl(config, m.url),
          fuzzyUrl: '',
          coverUrl: absoluteUrl(config, m.cover_url),
          width: m.width,
          height: m.height,
        })),
      status: r.status,
      statusName: 'PUBLISHED',
    };
  });
}

/**
 * Where an address of an upload points, when it is one of this back end's stored files: an
 * object of the storage bucket or a video (or its cover) of the video service. Anything else
 * is null, so a post can only carry files that were stored here.
 */
export function storedFileOf(
  config: ServerConfig,
  url: string,
): { kind: 'object'; key: string } | { kind: 'vod'; videoId: string; file: string } | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // The origin covers scheme, host and port, so all three have to match the file origin. An
  // address with a query or fragment is refused as well.
  if (parsed.origin !== new URL(fileOrigin(config)).origin || parsed.search !== '' || parsed.hash !== '')
    return null;
  const cos = `/_cos/${config.cloud.cosBucket}/`;
  if (parsed.pathname.startsWith(cos)) {
    let key: string;
    try {
      key = decodeURIComponent(parsed.pathname.slice(cos.length));
    } catch {
      // A malformed escape such as %zz makes decodeURIComponent throw, and the address then counts
      // as not stored here.
      return null;
    }
    return key === '' ? null : { kind: 'object', key };
  }
  // Takes exactly two path parts after /_vod/media/: /_vod/media/abc/cover.jpg gives videoId abc
  // and file cover.jpg. This path is not decoded, so a part containing a percent escape does not
  // match.
  const vod = /^\/_vod\/media\/([A-Za-z0-9_-]{1,64})\/([A-Za-z0-9._-]{1,128})$/.exec(parsed.pathname);
  return vod ? { kind: 'vod', videoId: vod[1], file: vod[2] } : null;
}
