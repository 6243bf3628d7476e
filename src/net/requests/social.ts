/*
 * Holds the fields of requests about other users and paged lists, and turns them into plain JSON
 * maps. A constructor lays the caller's partial values over the field defaults, and toJson reads
 * the fields when it is called, so a change made in between is still sent. Records built on
 * CommonParams put the shared keys first; the others write only their own fields.
 */
import type { JsonMap } from '../../lib';
import { assignDefined, CommonParams, isSet, notEmpty, type RecordInit } from '../CommonParams';

/** Body of "pj-user/app/relation/following"; the source page only when named. */
export class FollowRequest extends CommonParams {
  /**
   * A field the caller leaves out keeps its default and is still written, so a forgotten id goes
   * out as 0.
   */
  otherUserId = 0;
  followingBehavior = false;
  followingSource = '';

  constructor(init?: RecordInit<FollowRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    const map: JsonMap = {
      ...super.toJson(),
      otherUserId: this.otherUserId,
      followingBehavior: this.followingBehavior,
    };
    // Added last and only with text in it; an empty source leaves no key at all.
    if (notEmpty(this.followingSource)) map['followingSource'] = this.followingSource;
    return map;
  }
}

/** An operation on one other user. */
export class OtherUserRequest extends CommonParams {
  otherUserId = 0;

  constructor(init?: RecordInit<OtherUserRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), otherUserId: this.otherUserId };
  }
}

/** Body of "pj-user/app/searchUsers". */
export class UserContentRequest extends CommonParams {
  userId = 0;
  content = '';

  constructor(init?: RecordInit<UserContentRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), userId: this.userId, content: this.content };
  }
}

/** A paged list of 10 rows a page. */
export class PageQueryRequest extends CommonParams {
  pageNum = 1;

  constructor(init?: RecordInit<PageQueryRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    // The size is a constant and not a field, so a caller cannot change it through init.
    return { ...super.toJson(), pageNum: this.pageNum, pageSize: 10 };
  }
}

/** A page number and size. */
export class PageRequest {
  /**
   * Page numbers start at 1. The two list records below inherit both defaults, and no range is
   * checked.
   */
  pageNum = 1;
  pageSize = 20;

  constructor(init?: RecordInit<PageRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { pageNum: this.pageNum, pageSize: this.pageSize };
  }
}

/** Body of "pj-user/app/relation/list". */
export class RelationListRequest extends PageRequest {
  queryType = 0;

  /**
   * The values are assigned here and not passed to super, because a subclass's field initialisers
   * run after super returns: queryType = 0 would overwrite a value the base constructor had set.
   */
  constructor(init?: RecordInit<RelationListRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), queryType: this.queryType };
  }
}

/** Body of "pj-user/app/visitor/record/list". */
export class VisitorListRequest extends PageRequest {
  userId = 0;

  constructor(init?: RecordInit<VisitorListRequest>) {
    super();
    assignDefined(this, init);
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), userId: this.userId };
  }
}

/** Body of "pj-user/app/friend/recommend": the cursor travels only as a pair. */
export class CursorPageRequest {
  pageSize = 20;
  /**
   * Null stands for no cursor, as on a first page. Numbers and texts are passed on unchanged.
   */
  cursorSortVal: number | string | null = null;
  cursorId: number | string | null = null;

  constructor(init?: RecordInit<CursorPageRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    const map: JsonMap = { pageSize: this.pageSize };
    // Half a cursor is dropped without an error: cursorSortVal 5 alone gives just pageSize 20,
    // while 5 with cursorId 9 gives all three keys.
    if (isSet(this.cursorSortVal) && isSet(this.cursorId)) {
      map['cursorSortVal'] = this.cursorSortVal;
      map['cursorId'] = this.cursorId;
    }
    return map;
  }
}

/** Body of "pj-user/app/blackOP". */
export class RelationOpRequest {
  otherUserId = 0;
  opType = 0;

  constructor(init?: RecordInit<RelationOpRequest>) {
    assignDefined(this, init);
  }

  /**
   * Written without the common keys, and both fields go out even when they are 0.
   */
  toJson(): JsonMap {
    return { otherUserId: this.otherUserId, opType: this.opType };
  }
}

/** An operation on one peer. */
export class PeerIdRequest {
  otherUserId = 0;

  constructor(init?: RecordInit<PeerIdRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { otherUserId: this.otherUserId };
  }
}

/** An operation on one user. */
export class UserIdRequest {
  userId = 0;

  constructor(init?: RecordInit<UserIdRequest>) {
    assignDefined(this, init);
  }

  toJson(): JsonMap {
    return { userId: this.userId };
  }
}
