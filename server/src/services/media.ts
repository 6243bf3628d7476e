/*
 * Publishes short posts, lists them in four feeds, deletes them and serves the bundled sample
 * pictures. A new post passes through textOf and mediaOf, which refuse bad input before
 * insertContent writes anything. The feeds differ only in the SQL condition and parameters they
 * hand to contentPage, and pageOf reads the page they want. The parameters are positional, so
 * their order must follow the placeholders in the condition. Outside the session operations,
 * routes adds a public picture address and, in test mode, a way to fill an account with posts.
 */
import { sessionOperation, type ServerDeps, type ServiceModule, type SessionContext } from '../api/operation';
import {
  ContentType,
  MAX_PAGE_SIZE,
  MAX_PICTURES,
  MAX_TEXT,
  NOT_BLOCKED,
  PostStatus,
  contentPage,
  insertContent,
  storedFileOf,
  type NewMedia,
  type PageQuery,
} from '../feed/posts';
import { seedFeed } from '../feed/seed';
import { sendMedia } from '../util/ranges';
import {
  SEED_MEDIA_PREFIX,
  seedMediaFile,
  seedMediaPath,
  seedPictureNames,
  seedPictureSize,
} from '../feed/seedMedia';
import { ApiError, badRequest } from '../protocol/errors';
import { isPlainObject, readFlag, readInt, requiredInt, type Body } from '../util/body';

/** Refusals of the post operations. */
export const FeedCodes = {
  POST_EMPTY: 14001,
  MEDIA_INVALID: 14002,
  MEDIA_NOT_STORED: 14003,
  NOT_OWN_POST: 14004,
} as const;

/**
 * An absent page number or size becomes page 1 of 20 posts. Values out of range are refused, not
 * clamped, so a pageSize one above MAX_PAGE_SIZE is an error and not a shorter page.
 */
function pageOf(body: Body): PageQuery {
  const pageNum = readInt(body.pageNum) ?? 1;
  const pageSize = readInt(body.pageSize) ?? 20;
  if (pageNum < 1) throw badRequest('Field "pageNum" must be 1 or more');
  if (pageSize < 1 || pageSize > MAX_PAGE_SIZE)
    throw badRequest(`Field "pageSize" must be 1 to ${MAX_PAGE_SIZE}`);
  return { pageNum, pageSize };
}

/**
 * A missing or null field counts as empty text, which lets callers treat it as optional. The limit
 * applies after trimming, so outer spaces never push a text over it.
 */
function textOf(body: Body, key: string, max: number): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`Field "${key}" must be text`);
  const text = value.trim();
  if (text.length > max) throw badRequest(`Field "${key}" must be at most ${max} characters`);
  return text;
}

/** Whether the address names a file this user stored (an object under their own folder, or a video). */
function isStoredFor(ctx: SessionContext, url: string): boolean {
  const file = storedFileOf(ctx.config, url);
  if (!file) return false;
  if (file.kind === 'object') {
    // The closing slash matters: the folder of user 1 is "app/1/", which a key such as
    // "app/12/a.jpg" does not start with.
    if (!file.key.startsWith(`app/${ctx.user.id}/`)) return false;
    // A row without a blob does not count, so an object that is registered but has no bytes yet
    // cannot be posted.
    return !!ctx.db
      .prepare('SELECT 1 FROM stored_objects WHERE bucket = ? AND object_key = ? AND blob IS NOT NULL')
      .get(ctx.config.cloud.cosBucket, file.key);
  }
  // One name is tried as the video file and as the cover, since this check runs for both kinds of
  // address. The matching blob must be present: a stored cover does not vouch for a video whose
  // bytes are absent.
  return !!ctx.db
    .prepare(
      `SELECT 1 FROM vod_media WHERE video_id = ?
         AND ((video_file = ? AND video_blob IS NOT NULL) OR (cover_file = ? AND cover_blob IS NOT NULL))`,
    )
    .get(file.videoId, file.file, file.file);
}

/**
 * Turns the request's media list into the entries insertContent stores. Shape and type are checked
 * first, then the mix and number of files, and last the storage lookups, so a malformed list costs
 * no query.
 */
function mediaOf(ctx: SessionContext): NewMedia[] {
  const list = ctx.body.mediaFiles ?? [];
  if (!Array.isArray(list)) throw badRequest('Field "mediaFiles" must be a list');
  const media = list.map((m): NewMedia => {
    if (!isPlainObject(m)) throw badRequest('Every media file must be an object');
    const type = String(m.type ?? '').toLowerCase();
    if (type !== 'photo' && type !== 'video')
      throw new ApiError(FeedCodes.MEDIA_INVALID, 'A media file must be a photo or a video');
    const url = typeof m.url === 'string' ? m.url : '';
    const coverUrl = typeof m.coverUrl === 'string' ? m.coverUrl : '';
    // A photo is its own cover, whatever coverUrl the request sent. The upload id is kept for
    // videos alone, cut to 64 characters, and a missing or negative size becomes 0.
    return {
      type,
      url,
      coverUrl: type === 'photo' ? url : coverUrl,
      uploadId: type === 'video' && typeof m.uploadId === 'string' ? m.uploadId.slice(0, 64) : '',
      width: Math.max(0, readInt(m.width) ?? 0),
      height: Math.max(0, readInt(m.height) ?? 0),
    };
  });
  // Two videos are refused, and so is one video beside a picture; a single video or a list of
  // pictures passes on to the count check.
  const videos = media.filter((m) => m.type === 'video').length;
  if (videos > 1 || (videos === 1 && media.length > 1))
    throw new ApiError(FeedCodes.MEDIA_INVALID, 'A post carries one video or pictures, not both');
  if (media.length > MAX_PICTURES)
    throw new ApiError(FeedCodes.MEDIA_INVALID, `A post carries at most ${MAX_PICTURES} pictures`);
  // A video may come without a cover, so an empty coverUrl skips the lookup, while the url itself
  // must be stored.
  for (const m of media) {
    if (!isStoredFor(ctx, m.url) || (m.coverUrl !== '' && !isStoredFor(ctx, m.coverUrl)))
      throw new ApiError(FeedCodes.MEDIA_NOT_STORED, 'A media file of this post was not uploaded');
  }
  return media;
}

/** Publishes a post; it is stored only when its text or media are there and every file is stored. */
function editContent(ctx: SessionContext): unknown {
  const content = textOf(ctx.body, 'content', MAX_TEXT);
  const media = mediaOf(ctx);
  if (content === '' && media.length === 0)
    throw new ApiError(FeedCodes.POST_EMPTY, 'A post needs a text, pictures or a video');
  // A post with text alone has no video and is therefore filed under the pictures type.
  const isVideo = media.some((m) => m.type === 'video');
  let coverUrl = textOf(ctx.body, 'coverUrl', 2048);
  // A chosen cover has to equal the url or coverUrl of a file in this post, and those have just
  // been checked as stored.
  if (coverUrl !== '' && !media.some((m) => m.url === coverUrl || m.coverUrl === coverUrl))
    throw new ApiError(FeedCodes.MEDIA_INVALID, 'The cover must be one of the post\u2019s own files');
  // Without a choice the first file supplies the cover; a post with text alone keeps an empty one.
  if (coverUrl === '') coverUrl = media[0]?.coverUrl ?? '';
  // The location is read while the arguments are built, so a bad one still stops the post before
  // anything is written. releasedAt is in whole seconds, while ctx.now goes along undivided.
  const id = insertContent(
    ctx.db,
    {
      userId: ctx.user.id,
      content,
      contentType: isVideo ? ContentType.video : ContentType.pictures,
      coverUrl,
      locationName: textOf(ctx.body, 'locationName', 64),
      media,
      releasedAt: Math.floor(ctx.now / 1000),
    },
    ctx.now,
  );
  return { contentId: id };
}

/**
 * Lists published posts of everyone, narrowed to videos or to followed accounts on request. A
 * contentType other than the video one does not narrow the list.
 */
function publicFeed(ctx: SessionContext): unknown {
  const page = pageOf(ctx.body);
  const videosOnly = readInt(ctx.body.contentType) === ContentType.video;
  const where = `c.status = ${PostStatus.published} AND ${NOT_BLOCKED}${
    videosOnly ? ` AND c.content_type = ${ContentType.video}` : ''
  }${readFlag(ctx.body.myFlower) ? ' AND c.user_id IN (SELECT other_user_id FROM follows WHERE user_id = ?)' : ''}`;
  // NOT_BLOCKED takes the caller's id twice. The follow condition stands last in the SQL text, so
  // its id is pushed last, and only under the same flag that adds the condition.
  const params: unknown[] = [ctx.user.id, ctx.user.id];
  if (readFlag(ctx.body.myFlower)) params.push(ctx.user.id);
  return contentPage(ctx.db, ctx.config, ctx.user.id, where, params, page);
}

/**
 * Three placeholders, all the caller: two inside NOT_BLOCKED and one for the list of follows.
 */
function followedFeed(ctx: SessionContext): unknown {
  const where = `c.status = ${PostStatus.published} AND ${NOT_BLOCKED}
    AND c.user_id IN (SELECT other_user_id FROM follows WHERE user_id = ?)`;
  return contentPage(
    ctx.db,
    ctx.config,
    ctx.user.id,
    where,
    [ctx.user.id, ctx.user.id, ctx.user.id],
    pageOf(ctx.body),
  );
}

/**
 * The author's id comes first because c.user_id is the first placeholder; the caller's id then
 * fills the two of NOT_BLOCKED.
 */
function userPosts(ctx: SessionContext): unknown {
  const userId = requiredInt(ctx.body, 'userId');
  const where = `c.user_id = ? AND c.status = ${PostStatus.published} AND ${NOT_BLOCKED}`;
  return contentPage(
    ctx.db,
    ctx.config,
    ctx.user.id,
    where,
    [userId, ctx.user.id, ctx.user.id],
    pageOf(ctx.body),
  );
}

/**
 * The condition names the author and no status, so the caller's own posts are not limited to
 * published ones here.
 */
function myPosts(ctx: SessionContext): unknown {
  return contentPage(ctx.db, ctx.config, ctx.user.id, 'c.user_id = ?', [ctx.user.id], pageOf(ctx.body));
}

/** Deletes the listed posts when every one is the caller's own; otherwise deletes none. */
function batchDelete(ctx: SessionContext): unknown {
  const list = ctx.body.contentIds;
  if (!Array.isArray(list) || list.length === 0) throw badRequest('Field "contentIds" must be a list of ids');
  // Repeats are dropped before the limit of 100 is applied: [5, 5, 7] counts as two ids.
  const ids = [...new Set(list.map((v) => readInt(v)))];
  if (ids.some((id) => id === undefined || id < 1) || ids.length > 100)
    throw badRequest('Field "contentIds" must be a list of ids');
  // pluck returns the bare user_id. An unknown id gives undefined, which differs from the caller's
  // id, so it is refused just like another user's post.
  const owner = ctx.db.prepare('SELECT user_id FROM contents WHERE id = ?').pluck();
  for (const id of ids) {
    if (owner.get(id) !== ctx.user.id)
      throw new ApiError(FeedCodes.NOT_OWN_POST, 'Only your own posts can be deleted');
  }
  // Deleting starts after the whole list has passed the ownership check; merging the two loops
  // would remove some posts before a refusal.
  const remove = ctx.db.prepare('DELETE FROM contents WHERE id = ? AND user_id = ?');
  for (const id of ids) remove.run(id, ctx.user.id);
  return null;
}

/** Posts, their feeds and their media. */
export const mediaService: ServiceModule = {
  name: 'pj-media',
  operations: [
    sessionOperation('pj-media/app/user/contents/list/getContent', publicFeed),
    sessionOperation('pj-media/app/user/contents/list/relation/contents', followedFeed),
    sessionOperation('pj-media/app/contents/list', userPosts),
    sessionOperation('pj-media/app/contents/list/myList', myPosts),
    sessionOperation('pj-media/app/contents/batchDeleteContents', batchDelete),
    sessionOperation('pj-media/app/contents/editContent', editContent),
  ],
  routes: (app, deps) => {
    if (deps.config.testMode) {
      // Picture posts of one account as if it had published them, for lists longer than the seed's.
      app.post('/_test/feed/posts', (request, reply) => {
        const { userId, count } = (request.body ?? {}) as { userId?: unknown; count?: unknown };
        if (
          !Number.isSafeInteger(userId) ||
          !Number.isSafeInteger(count) ||
          (count as number) < 1 ||
          (count as number) > 50
        )
          return reply.code(400).send({ error: 'userId and count (1 to 50) must be whole numbers' });
        const names = seedPictureNames();
        const now = deps.clock();
        // One transaction covers the batch, so a failing insert leaves none of the posts behind.
        const ids = deps.db.transaction(() =>
          Array.from({ length: count as number }, (_, i) => {
            // Pictures repeat when there are more posts than names: with 3 names, 5 posts use 0,
            // 1, 2, 0, 1.
            const name = names[i % names.length];
            const url = seedMediaPath(name);
            // Each post is released one second before the previous one, which makes "#1" the
            // newest and gives the batch distinct release times.
            return insertContent(
              deps.db,
              {
                userId: userId as number,
                content: `#${i + 1}`,
                contentType: ContentType.pictures,
                coverUrl: url,
                locationName: '',
                media: [{ type: 'photo', url, coverUrl: url, uploadId: '', ...seedPictureSize(name) }],
                releasedAt: Math.floor(now / 1000) - i,
              },
              now,
            );
          }),
        )();
        return { contentIds: ids };
      });
    }
    // Registered in every mode and without a session. An unknown name ends in 404 before the
    // headers are set, so the one-day cache lifetime (86400 seconds) applies to found pictures
    // only.
    app.get(`${SEED_MEDIA_PREFIX}/:file`, (request, reply) => {
      const file = seedMediaFile((request.params as { file: string }).file);
      if (!file) return reply.code(404).type('text/plain').send('Not found');
      reply
        .type(file.type)
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .header('access-control-allow-origin', '*');
      return sendMedia(request, reply, { bytes: file.bytes });
    });
  },
  seed: (deps: ServerDeps) => seedFeed(deps),
};
