// Posts, feeds and follows over real HTTP, with pictures really stored through the object upload.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadCloudSettings } from '../src/cloud/settings';
import { fileOrigin } from '../src/files';
import { rawHttp, signedUpload, startServer, type Harness, type TestClient } from './client';

/**
 * Holds just the fields the assertions below read. The type is checked at compile time only, so a
 * reply that lacks one of them shows up as a failed expectation and not as a type error.
 */
interface Post {
  contentId: number;
  userId: number;
  hasFollow: boolean;
  isSelfPost: boolean;
  content: string;
  locationName: string;
  mediaFilesDTOS: { type: string; url: string; coverUrl: string }[];
}
/**
 * The paging loops stop at pages, while total counts the posts over all pages and not the length
 * of records.
 */
interface Page {
  records: Post[];
  total: number;
  pages: number;
  current: number;
}

/**
 * These four are replaced before each test. They are unset while the test file is being collected,
 * so the helpers below read h only when they are called from a test or hook.
 */
let h: Harness;
let me: TestClient;
let other: TestClient;
let storageDir: string;

beforeEach(async () => {
  // mkdtempSync adds a random suffix, so runs at the same time don't share a storage folder.
  storageDir = mkdtempSync(path.join(os.tmpdir(), 'quorvik-feed-'));
  // The server listens on a real port because rawHttp below connects to h.baseUrl.
  h = await startServer({ cloud: loadCloudSettings({ QUORVIK_STORAGE_DIR: storageDir }) }, { listen: true });
  me = await h.signInAs('13912345678');
  other = await h.signInAs('13912345679');
});
// The server closes first, so the folder is not removed while it is still in use.
afterEach(async () => {
  await h.close();
  rmSync(storageDir, { recursive: true, force: true });
});

/**
 * Stores a small object under the user's own prefix and returns the address a post has to quote.
 * For user 7 and "1.png" the key is app/7/post/img/1.png, and the address is the file origin,
 * /_cos/, the bucket from the upload token and then that key.
 */
async function upload(who: TestClient, name: string): Promise<string> {
  const key = `app/${who.userId}/post/img/${name}`;
  const put = await signedUpload(h, who, {
    key,
    contentType: 'image/png',
    host: new URL(fileOrigin(h.config)).host,
    origin: fileOrigin(h.config),
    body: Buffer.from('\x89PNG picture'),
  });
  // A failed upload stops the test here. Otherwise a later refusal of the post could be mistaken
  // for the rule under test.
  expect(put.status).toBe(200);
  return `${fileOrigin(h.config)}/_cos/${put.token.bucket}/${key}`;
}

/**
 * The picture serves as its own cover. The address is not checked here, so refusal tests can pass
 * in a dummy such as "u".
 */
const photo = (url: string) => ({ type: 'photo', url, coverUrl: url, uploadId: '', width: 10, height: 10 });
const feed = (who: TestClient, pageNum: number) =>
  who.call<Page>('pj-media/app/user/contents/list/getContent', { pageNum, pageSize: 20 });

describe('seeded feed and its pages', () => {
  // Walks the whole feed, then fetches one seed video and its cover.
  it('pages through every post once, with playable seed videos and pictures', async () => {
    const first = await feed(me, 1);
    // With a single page the loop below would never cross a page boundary, where posts get skipped
    // or repeated.
    expect(first.data!.pages).toBeGreaterThanOrEqual(2);
    const ids: number[] = [];
    for (let p = 1; p <= first.data!.pages; p++)
      ids.push(...(await feed(me, p)).data!.records.map((r) => r.contentId));
    // Both checks are needed. If page 2 repeated one post and left out another, the length would
    // still equal total, but the set would be one smaller.
    expect(ids.length).toBe(first.data!.total);
    expect(new Set(ids).size).toBe(ids.length);
    const videos = first.data!.records.filter((r) => r.mediaFilesDTOS[0]?.type === 'video');
    expect(videos.length).toBeGreaterThanOrEqual(3);
    // Only the path of each address is used, so the request goes to this test's server whatever
    // host the address names.
    for (const file of [videos[0].mediaFilesDTOS[0].url, videos[0].mediaFilesDTOS[0].coverUrl]) {
      const res = await rawHttp(h.baseUrl!, { path: new URL(file).pathname });
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toMatch(/^(video\/webm|image\/png)/);
    }
    // The slash is percent-encoded, so the name arrives as one path segment that would climb a
    // folder once decoded.
    expect((await rawHttp(h.baseUrl!, { path: '/_sandbox/media/..%2Fconfig.ts' })).status).toBe(404);
  });

  it('recommends every creator once across cursor pages', async () => {
    const seen: number[] = [];
    // The first request carries no cursor. Later ones send back both halves, the sort value and
    // the id, exactly as the last reply gave them.
    let body: Record<string, unknown> = { pageSize: 20 };
    for (;;) {
      const { data } = await me.call<{
        list: { userId: number }[];
        hasMore: boolean;
        nextCursorSortVal: number;
        nextCursorId: number;
      }>('pj-user/app/friend/recommend', body);
      seen.push(...data!.list.map((u) => u.userId));
      if (!data!.hasMore) break;
      body = { pageSize: 20, cursorSortVal: data!.nextCursorSortVal, cursorId: data!.nextCursorId };
    }
    // More than 20 creators at 20 a page means the loop had to use a cursor at least once.
    expect(seen.length).toBeGreaterThan(20);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toContain(100101);
  });

  it('lists only video posts when asked for the video type, and pictures too otherwise', async () => {
    // Collects the media type of each post's first file over all pages. The given body is spread
    // last, so it can add to or override the paging fields.
    const kinds = async (body: Record<string, unknown>) => {
      const all: string[] = [];
      for (let p = 1; ; p++) {
        const { data } = await me.call<Page>('pj-media/app/user/contents/list/getContent', {
          pageNum: p,
          pageSize: 20,
          ...body,
        });
        // A post without media is recorded as "text", which would make the comparison with exactly
        // video and photo fail.
        all.push(...data!.records.map((r) => r.mediaFilesDTOS[0]?.type ?? 'text'));
        if (p >= data!.pages) return { all, total: data!.total };
      }
    };
    const mixed = await kinds({});
    expect(new Set(mixed.all)).toEqual(new Set(['video', 'photo']));
    const videos = await kinds({ contentType: 2 });
    // The expected number is taken from the unfiltered list, so the test does not depend on how
    // many videos the seed holds.
    expect(videos.all.length).toBe(mixed.all.filter((k) => k === 'video').length);
    expect(videos.all.every((k) => k === 'video')).toBe(true);
    expect(videos.total).toBe(videos.all.length);
    // The picture type is no filter of this list.
    expect((await kinds({ contentType: 4 })).all).toEqual(mixed.all);
  });
});

describe('follows', () => {
  it('follows and unfollows, shown in the relation, the feed flag and the follows feed', async () => {
    // The behavior is sent as given. The test follows with 1 and unfollows with false, so the
    // server has to understand both a number and a boolean.
    const follow = (b: unknown) =>
      me.call('pj-user/app/relation/following', {
        otherUserId: 100101,
        followingBehavior: b,
        followingSource: '发现_探索页',
      });
    const relation = async () =>
      (
        await me.call<{ userRelationList: { type: string }[] }>('pj-user/app/relation/getTowUserRelation', {
          otherUserId: 100101,
        })
      ).data!.userRelationList;
    expect(await relation()).toEqual([]);
    // The outcome is read from the code inside the reply envelope, not from the HTTP status.
    expect((await follow(1)).envelope.code).toBe(200);
    expect(await relation()).toEqual([{ type: 'FOLLOW' }]);
    const detail = async () =>
      (
        await me.call<{ relation: { following: boolean } }>('pj-user/app/detail', {
          otherUserId: 100101,
          includeRelations: true,
        })
      ).data!.relation.following;
    expect(await detail()).toBe(true);
    const followed = await me.call<Page>('pj-media/app/user/contents/list/relation/contents', { pageNum: 1 });
    // Checked first because every() is true for an empty list, so the next line alone would pass
    // with no posts.
    expect(followed.data!.records.length).toBeGreaterThan(0);
    expect(followed.data!.records.every((r) => r.userId === 100101 && r.hasFollow)).toBe(true);
    expect((await follow(false)).envelope.code).toBe(200);
    expect(await relation()).toEqual([]);
    expect(await detail()).toBe(false);
    // Following oneself is refused.
    expect(
      (await me.call('pj-user/app/relation/following', { otherUserId: me.userId, followingBehavior: 1 }))
        .envelope.code,
    ).toBe(400);
  });
});

describe('publishing and deleting posts', () => {
  // The bodies are functions because the table is built before beforeEach has started a server,
  // when h.config can't be read yet. The last two rows use addresses that were never stored and
  // still expect 14002, so the number and mix of files must be judged before storage is looked up.
  it.each([
    ['neither text nor media', () => ({ content: '  ', mediaFiles: [] }), 14001],
    [
      'a file that was never stored',
      () => ({ content: 'x', mediaFiles: [photo(`${fileOrigin(h.config)}/_cos/b/app/1/x.png`)] }),
      14003,
    ],
    [
      'a file on another host',
      () => ({ content: 'x', mediaFiles: [photo('https://example.com/a.png')] }),
      14003,
    ],
    [
      'ten pictures',
      () => ({ content: 'x', mediaFiles: Array.from({ length: 10 }, () => photo('u')) }),
      14002,
    ],
    [
      'a video beside a picture',
      () => ({ content: 'x', mediaFiles: [photo('u'), { ...photo('v'), type: 'video' }] }),
      14002,
    ],
  ])('refuses %s and stores nothing', async (_name, body, code) => {
    // The count is compared before and after, since the refusal code alone would not show that a
    // post had been saved anyway.
    const before = (await me.call<Page>('pj-media/app/contents/list/myList', {})).data!.total;
    expect((await me.call('pj-media/app/contents/editContent', body())).envelope.code).toBe(code);
    expect((await me.call<Page>('pj-media/app/contents/list/myList', {})).data!.total).toBe(before);
  });

  it('refuses a picture stored by another user', async () => {
    // The file does exist and was uploaded properly, so its owner is what makes the post fail.
    const theirs = await upload(other, 'a.png');
    const reply = await me.call('pj-media/app/contents/editContent', {
      content: 'x',
      mediaFiles: [photo(theirs)],
    });
    expect(reply.envelope.code).toBe(14003);
  });

  it('publishes stored pictures with a place, shown to others first; only the owner deletes', async () => {
    const urls = [await upload(me, '1.png'), await upload(me, '2.png'), await upload(me, '3.png')];
    // The text is padded with spaces to show that it comes back trimmed, and the cover is the
    // third picture, so it differs from the first in the list.
    const made = await me.call<{ contentId: number }>('pj-media/app/contents/editContent', {
      content: ' 三张照片 ',
      coverUrl: urls[2],
      contentType: 4,
      locationName: '浙江省杭州市',
      mediaFiles: urls.map(photo),
    });
    expect(made.envelope.code).toBe(200);
    // Index 0 of another user's first page, so the new post has to come before the seeded ones.
    const top = (await feed(other, 1)).data!.records[0];
    expect(top).toMatchObject({
      contentId: made.data!.contentId,
      content: '三张照片',
      locationName: '浙江省杭州市',
      isSelfPost: false,
    });
    // toEqual on the list also pins the order of the pictures, not just their presence.
    expect(top.mediaFilesDTOS.map((m) => m.url)).toEqual(urls);

    const id = made.data!.contentId;
    expect(
      (await other.call('pj-media/app/contents/batchDeleteContents', { contentIds: [id] })).envelope.code,
    ).toBe(14004);
    // Read after the refused deletion, so it shows the post survived it. The owner sees isSelfPost
    // as true, where the other user saw false.
    const mine = await me.call<Page>('pj-media/app/contents/list/myList', { pageNum: 1, pageSize: 20 });
    expect(mine.data!.records.map((r) => [r.contentId, r.isSelfPost])).toEqual([[id, true]]);
    expect(
      (await me.call('pj-media/app/contents/batchDeleteContents', { contentIds: [id] })).envelope.code,
    ).toBe(200);
    expect((await me.call<Page>('pj-media/app/contents/list/myList', {})).data!.total).toBe(0);
  });
});
