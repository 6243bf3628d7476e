/*
 * Defines the calls that publish, delete and page through posts, each pairing a path with a
 * function that turns a typed body into its wire map. None of them names a key, base or reader, so
 * `op` gives them all the session key, the release base and a reply whose data stays unread. The
 * writers also fill in what callers leave out, such as a page size of 20.
 */
import type { JsonMap } from '../../lib';
import { nowWholeSeconds } from '../CommonParams';
import { writeContentList } from './bodies';
import { op } from './operation';

/** One uploaded photo or video of a post. */
export interface MediaFileParam {
  coverUrl: string;
  url: string;
  type: 'photo' | 'video';
  uploadId: string;
  height: number;
  width: number;
}

/**
 * Keys are copied one by one, so extra members on the object never travel; `isPublic` is fixed, in
 * line with the public post that `editContent` writes.
 */
export function mediaFileJson(f: MediaFileParam): JsonMap {
  return {
    coverUrl: f.coverUrl,
    url: f.url,
    type: f.type,
    uploadId: f.uploadId,
    isPublic: true,
    height: f.height,
    width: f.width,
  };
}

/** A public post published at once. */
export interface EditContentBody {
  content: string;
  coverUrl?: string;
  /**
   * Sent as 0 when left out.
   */
  contentType?: number;
  /** Trimmed; left out when blank. */
  locationName?: string | null;
  mediaFiles?: readonly MediaFileParam[];
}

/** The calls of the media service: posts and their lists. */
export const mediaOps = {
  getContent: op('pj-media/app/user/contents/list/getContent', { write: writeContentList }),
  relationContents: op('pj-media/app/user/contents/list/relation/contents', {
    // The caller must give `pageNum` here, whereas `contentsList` falls back to page 1.
    write: (b: { pageNum: number; pageSize?: number }): JsonMap => ({
      pageNum: b.pageNum,
      pageSize: b.pageSize ?? 20,
    }),
  }),
  myList: op('pj-media/app/contents/list/myList', {
    write: (b: { pageNum: number; pageSize?: number }): JsonMap => ({
      pageNum: b.pageNum,
      pageSize: b.pageSize ?? 20,
    }),
  }),
  myBoard: op('pj-media/app/myBoard'),
  contentsList: op('pj-media/app/contents/list', {
    write: (b: { userId: number; pageNum?: number; pageSize?: number }): JsonMap => ({
      userId: b.userId,
      pageNum: b.pageNum ?? 1,
      pageSize: b.pageSize ?? 20,
    }),
  }),
  batchDeleteContents: op('pj-media/app/contents/batchDeleteContents', {
    // The spread turns the read-only list into a plain array, keeping order and duplicates; an
    // empty list is still sent as [].
    write: (b: { contentIds: ReadonlyArray<number | string> }): JsonMap => ({
      contentIds: [...b.contentIds],
    }),
  }),
  editContent: op('pj-media/app/contents/editContent', {
    write: (b: EditContentBody): JsonMap => {
      // `releasedTime` is taken when the body is written, not when the caller builds it.
      const map: JsonMap = {
        content: b.content,
        allowComment: 1,
        userOriented: ['PUBLIC'],
        coverUrl: b.coverUrl ?? '',
        contentType: b.contentType ?? 0,
        visibility: 'public',
        publishImmediately: true,
        releasedTime: nowWholeSeconds(),
      };
      // " Paris " is sent as "Paris", while "   " trims to an empty text and the key is left out.
      const location = b.locationName?.trim() ?? '';
      if (location) map['locationName'] = location;
      // A post without media sends an empty list, so the key is present either way.
      map['mediaFiles'] = (b.mediaFiles ?? []).map(mediaFileJson);
      return map;
    },
  }),
};
