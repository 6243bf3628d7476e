/*
 * Builds the JSON bodies for listing, deleting and publishing posts. Each request class extends
 * CommonParams and adds its own fields after the common ones. Two bodies depend on more than their
 * fields: the general list reads the current session for the audit flag, and the publishing body
 * reads the clock. Both are read in toJson, so the result reflects the moment the body is built,
 * not when the request was constructed.
 */
import type { JsonMap } from '../../lib';
import { assignDefined, CommonParams, nowWholeSeconds, type RecordInit } from '../CommonParams';
import { currentSession } from '../session';

/**
 * A page of posts. `myFlower` asks for the list of the user's own posts;
 * `onlyVideo` asks for video posts, which an account under audit never gets.
 */
export class ContentListRequest extends CommonParams {
  pageNum = 1;
  myFlower = false;
  onlyVideo = false;

  constructor(init?: RecordInit<ContentListRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    // Read once and used twice, so the isAudit flag and the video filter below agree within one
    // body.
    const auditor = currentSession().auditor;
    const map: JsonMap = {
      ...super.toJson(),
      pageNum: this.pageNum,
      pageSize: 20,
      queryPriceTiers: ['PUBLIC'],
      isAudit: auditor,
    };
    // The user's own list takes precedence: with myFlower and onlyVideo both true, the body gets
    // the two own-post keys and no contentType.
    if (this.myFlower) {
      map['myFlower'] = 1;
      map['myProdContent'] = 1;
    } else if (!auditor && this.onlyVideo) {
      // For an auditor this branch is skipped without an error, so onlyVideo true yields an
      // ordinary list request with isAudit true.
      map['contentType'] = 2;
    }
    return map;
  }
}

/** Body of "pj-media/app/contents/list": one user's posts. */
export class UserPageRequest extends CommonParams {
  userId = 0;
  pageNum = 1;
  /**
   * The page size is a field here, so a caller may change it; the other lists in this module fix
   * it at 20.
   */
  pageSize = 20;

  constructor(init?: RecordInit<UserPageRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), userId: this.userId, pageNum: this.pageNum, pageSize: this.pageSize };
  }
}

/** A creator's posts, 20 a page. */
export class CreatorPageRequest extends CommonParams {
  creatorId = 0;
  pageNum = 1;

  constructor(init?: RecordInit<CreatorPageRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), creatorId: this.creatorId, pageNum: this.pageNum, pageSize: 20 };
  }
}

/** Body of "pj-media/app/contents/batchDeleteContents". */
export class ContentIdsRequest extends CommonParams {
  contentIds: Array<number | string> = [];

  constructor(init?: RecordInit<ContentIdsRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    // The copy keeps the body independent of later edits to the list; numeric and text ids go out
    // in the type they were given.
    return { ...super.toJson(), contentIds: [...this.contentIds] };
  }
}

/** One uploaded photo or video of a post. */
export interface MediaFileParam {
  coverUrl: string;
  url: string;
  type: number;
  uploadId: string;
  height: number;
  width: number;
}

/**
 * Copies the named properties one by one, so extra ones on the object are not sent; isPublic is
 * always true and cannot be set by the caller.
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

/** Body of "pj-media/app/contents/editContent": a public post published at once. */
export class EditContentRequest extends CommonParams {
  content = '';
  coverUrl = '';
  contentType = 0;
  locationName: string | null = null;
  mediaFiles: MediaFileParam[] = [];

  constructor(init?: RecordInit<EditContentRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    // Because releasedTime is taken here, calling toJson again later can give a different body for
    // the same request.
    const map: JsonMap = {
      ...super.toJson(),
      content: this.content,
      allowComment: 1,
      userOriented: ['PUBLIC'],
      coverUrl: this.coverUrl,
      contentType: this.contentType,
      visibility: 'public',
      publishImmediately: true,
      releasedTime: nowWholeSeconds(),
    };
    // Null and blank names both end up as '' and leave the key out; ' Paris ' is sent as 'Paris'.
    const location = this.locationName?.trim() ?? '';
    if (location) map['locationName'] = location;
    map['mediaFiles'] = this.mediaFiles.map(mediaFileJson);
    return map;
  }
}
