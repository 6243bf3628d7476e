import { JsonUtil, tr, type JsonMap, type TrKey } from '../../lib';

/** An integer as the lists send it: a whole number (12.0 included) or its decimal text; else 0. */
export function readLenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = value === null || value === undefined ? '' : String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** True for a true value, the text "true" or "1", and the number 1. */
export function readLenientBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return false;
  const text = String(value);
  return text === 'true' || text === '1';
}

function readText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function readFirstPositiveInt(m: JsonMap, keys: readonly string[]): number {
  for (const k of keys) {
    const v = readLenientInt(m[k]);
    if (v > 0) return v;
  }
  return 0;
}

function asMap(value: unknown, what: string): JsonMap {
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]));
  if (!JsonUtil.isMap(value)) throw new Error(`${what} is not an object`);
  return value;
}

/** The review state of a post, by the back end's number. */
export enum PostStatus {
  draft = 0,
  pendingReview = 1,
  reviewing = 2,
  published = 3,
  reviewRejected = 4,
  offline = 5,
  unpublished = 6,
  unknown = -1,
}

const STATUS_TEXT: Partial<Record<PostStatus, TrKey>> = {
  [PostStatus.draft]: 'post_status_draft',
  [PostStatus.pendingReview]: 'post_status_pending_review',
  [PostStatus.reviewing]: 'post_status_reviewing',
  [PostStatus.reviewRejected]: 'post_status_review_rejected',
  [PostStatus.offline]: 'post_status_offline',
  [PostStatus.unpublished]: 'post_status_unpublished',
};

export function postStatusFromValue(n: number): PostStatus {
  return n >= 0 && n <= 6 ? (n as PostStatus) : PostStatus.unknown;
}

/** The badge of a status; a published post (or one of an unknown state) shows none. */
export function postStatusText(s: PostStatus): string {
  const key = STATUS_TEXT[s];
  return key ? tr(key) : '';
}

/**
 * An absent status is unknown; a present one that is not a whole number is unknown too, so a
 * value this app does not understand never turns into a draft badge.
 */
function readStatus(value: unknown): PostStatus {
  if (value === null || value === undefined) return PostStatus.unknown;
  const text = String(value).trim();
  if (!/^[+-]?\d+(\.0+)?$/.test(text)) return PostStatus.unknown;
  return postStatusFromValue(Number.parseInt(text, 10));
}

export class MediaFile {
  constructor(
    readonly type: string,
    readonly url: string,
    readonly fuzzyUrl = '',
    readonly coverUrl = '',
  ) {}

  get isVideo(): boolean {
    return this.type.toLowerCase() === 'video';
  }

  static fromJson(value: unknown): MediaFile {
    const m = asMap(value, 'A media file');
    return new MediaFile(
      readText(m['type']),
      readText(m['url']),
      readText(m['fuzzyUrl']),
      readText(m['coverUrl']),
    );
  }

  toJson(): JsonMap {
    return { type: this.type, url: this.url, fuzzyUrl: this.fuzzyUrl, coverUrl: this.coverUrl };
  }
}

export interface ContentCounts {
  likeCount: number;
  favoriteCount: number;
}

/** One post of any list. `hasFollow` is the one field the lists change in place. */
export class ContentModel {
  contentId = 0;
  userId = 0;
  nickName = '';
  headPicUrl = '';
  content = '';
  coverUrl = '';
  locationName = '';
  releasedTime = 0;
  online = 0;
  realAuthPassed = false;
  videoPrice = 0;
  charmPoints = 0;
  followCount = 0;
  hasFavorite = false;
  hasLike = false;
  hasFollow = false;
  /** Only a post the back end marks as the user's own offers deletion. */
  isSelfPost = false;
  contentCount: ContentCounts = { likeCount: 0, favoriteCount: 0 };
  mediaFilesDTOS: MediaFile[] = [];
  status: PostStatus = PostStatus.unknown;
  statusName = '';

  static fromJson(value: unknown): ContentModel {
    const m = asMap(value, 'A post');
    const c = new ContentModel();
    c.contentId = readLenientInt(m['contentId']);
    c.userId = readLenientInt(m['userId']);
    c.nickName = readText(m['nickName']);
    c.headPicUrl = readText(m['headPicUrl']);
    c.content = readText(m['content']);
    c.coverUrl = readText(m['coverUrl']);
    c.locationName = readText(m['locationName']);
    c.releasedTime = readLenientInt(m['releasedTime']);
    c.online = readLenientBool(m['online']) ? 1 : 0;
    c.realAuthPassed = readLenientBool(m['realAuthPassed']) || readLenientInt(m['realAuthStatus']) === 2;
    c.videoPrice = readFirstPositiveInt(m, ['videoPrice', 'callPrice', 'videoCallPrice']);
    c.charmPoints = readFirstPositiveInt(m, ['charmPoints', 'charmValue', 'charmScore']);
    c.followCount = readFirstPositiveInt(m, ['followCount', 'fansCount', 'subscriberCount']);
    c.hasFavorite = readLenientBool(m['hasFavorite']);
    c.hasLike = readLenientBool(m['hasLike']);
    c.hasFollow = readLenientBool(m['hasFollow']);
    c.isSelfPost = readLenientBool(m['isSelfPost']);
    const counts = JsonUtil.isMap(m['contentCount']) ? m['contentCount'] : {};
    c.contentCount = {
      likeCount: readLenientInt(counts['likeCount']),
      favoriteCount: readLenientInt(counts['favoriteCount']),
    };
    const files = m['mediaFilesDTOS'];
    c.mediaFilesDTOS = Array.isArray(files) ? files.map((f) => MediaFile.fromJson(f)) : [];
    c.status = readStatus(m['status']);
    c.statusName = readText(m['statusName']);
    return c;
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      contentId: this.contentId,
      userId: this.userId,
      nickName: this.nickName,
      headPicUrl: this.headPicUrl,
      content: this.content,
      coverUrl: this.coverUrl,
      locationName: this.locationName,
      releasedTime: this.releasedTime,
      online: this.online,
      realAuthPassed: this.realAuthPassed,
      videoPrice: this.videoPrice,
      charmPoints: this.charmPoints,
      followCount: this.followCount,
      hasFavorite: this.hasFavorite,
      hasLike: this.hasLike,
      hasFollow: this.hasFollow,
      isSelfPost: this.isSelfPost,
      contentCount: { ...this.contentCount },
      mediaFilesDTOS: this.mediaFilesDTOS.map((f) => f.toJson()),
    };
    if (this.status !== PostStatus.unknown) json['status'] = this.status;
    if (this.statusName !== '') json['statusName'] = this.statusName;
    return json;
  }

  get videoEntry(): MediaFile | null {
    return this.mediaFilesDTOS.find((f) => f.isVideo) ?? null;
  }

  get imageEntries(): MediaFile[] {
    return this.mediaFilesDTOS.filter((f) => !f.isVideo);
  }

  get coverImageUrl(): string {
    const video = this.videoEntry;
    if (video) return video.coverUrl || this.coverUrl || video.fuzzyUrl || video.url;
    if (this.coverUrl) return this.coverUrl;
    const first = this.imageEntries[0];
    return first ? first.url || first.fuzzyUrl : '';
  }

  get regionText(): string {
    const text = this.locationName.trim();
    if (text === '') return '';
    const province = text.indexOf('省');
    if (province >= 1) return text.slice(province + 1);
    const region = text.indexOf('自治区');
    if (region >= 1) return text.slice(region + 3) || text;
    return text;
  }
}

/** The posts of the expected owner; a dropped post of anyone else is logged under `tag`. */
export function filterByOwner(
  list: readonly ContentModel[],
  expectUserId: number,
  tag: string,
): ContentModel[] {
  const kept = list.filter((c) => c.userId === expectUserId);
  if (kept.length < list.length) {
    const others = [...new Set(list.filter((c) => c.userId !== expectUserId).map((c) => c.userId))];
    console.log(
      `${tag} 作品归属校验拦截 ${list.length - kept.length} 条异常数据: expectUserId=${expectUserId}, got={${others.join(', ')}}`,
    );
  }
  return kept;
}

/** A page of posts and whether another one follows. */
export class ContentPage {
  constructor(
    readonly items: ContentModel[],
    readonly total: number,
    readonly totalPages: number,
    readonly pageNum: number,
    readonly pageSize: number,
    private readonly keptHasMore: boolean | null = null,
  ) {}

  /** The same page with fewer posts (those of the wrong owner dropped); whether more follow stays the back end's. */
  withItems(items: ContentModel[]): ContentPage {
    return new ContentPage(items, this.total, this.totalPages, this.pageNum, this.pageSize, this.hasMore);
  }

  static fromJson(value: unknown, requestedPage: number, requestedSize = 20): ContentPage {
    const m = value instanceof Map ? asMap(value, 'A page') : JsonUtil.isMap(value) ? value : {};
    const list = Array.isArray(m['records']) ? m['records'] : Array.isArray(m['list']) ? m['list'] : [];
    const current = readLenientInt(m['current']);
    const size = readLenientInt(m['size']);
    return new ContentPage(
      list.map((v) => ContentModel.fromJson(v)),
      readLenientInt(m['total']),
      readLenientInt(m['pages']),
      current < 1 ? requestedPage : current,
      size < 1 ? requestedSize : size,
    );
  }

  /** From the page counts, so the end of a list never costs an extra empty request. */
  get hasMore(): boolean {
    if (this.keptHasMore !== null) return this.keptHasMore;
    const n = this.items.length;
    if (n === 0) return false;
    if (this.totalPages >= 1) return this.pageNum < this.totalPages;
    if (this.pageSize > 0 && n < this.pageSize) return false;
    if (this.total < 1) return true;
    return (this.pageSize >= 1 ? this.pageSize : n) * this.pageNum < this.total;
  }
}

/** Appends the posts whose ids are not listed yet (nor met earlier in the same page). */
export function appendNew(list: readonly ContentModel[], page: readonly ContentModel[]): ContentModel[] {
  const seen = new Set(list.map((c) => c.contentId));
  const out = [...list];
  for (const c of page) {
    if (seen.has(c.contentId)) continue;
    seen.add(c.contentId);
    out.push(c);
  }
  return out;
}
