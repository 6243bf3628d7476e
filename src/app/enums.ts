/*
 * Declares string enumerations whose values equal their member names, with two helpers that turn a
 * member into its index or its qualified text. The qualified text depends on `NAMES`, so an
 * enumeration added here also needs an entry there before `enumName` accepts it.
 */
import { enumText } from '../lib';

/** The outcome of a list load. */
export enum PullRefreshResult {
  success = 'success',
  noMore = 'noMore',
  fail = 'fail',
}

export enum RVOnlineStatus {
  online = 'online',
  busy = 'busy',
  offline = 'offline',
}

export enum AllChatFilterType {
  all = 'all',
  friends = 'friends',
  requests = 'requests',
  group = 'group',
  onlineFriends = 'onlineFriends',
}

export enum HomePermissionGuideStep {
  notification = 'notification',
  microphone = 'microphone',
  location = 'location',
}

export enum LocationState {
  loading = 'loading',
  denied = 'denied',
  serviceDisabled = 'serviceDisabled',
  error = 'error',
  granted = 'granted',
}

export enum RankMedalTier {
  crown = 'crown',
  gold = 'gold',
  silver = 'silver',
  bronze = 'bronze',
  none = 'none',
}

export enum FindContentStatus {
  draft = 'draft',
  pendingReview = 'pendingReview',
  reviewing = 'reviewing',
  published = 'published',
  reviewRejected = 'reviewRejected',
  offline = 'offline',
  unpublished = 'unpublished',
  unknown = 'unknown',
}

export enum AddPostMediaType {
  photo = 'photo',
  video = 'video',
}

export enum MineSettingsPermission {
  camera = 'camera',
  microphone = 'microphone',
  location = 'location',
  storage = 'storage',
}

export enum PhotoPickerLimited {
  partialPhotos = 'partialPhotos',
  missingVideo = 'missingVideo',
}

export enum FirstItemAlign {
  start = 'start',
  end = 'end',
}

/** The order of an enumeration's members, which is also their index. */
export function enumIndex<E extends Record<string, string>>(e: E, member: E[keyof E]): number {
  // String enumerations have no reverse mapping, so the values are just the members in declaration
  // order: `RankMedalTier.silver` gives 2. Reordering members changes their index, and a value
  // outside the enumeration gives -1.
  return Object.values(e).indexOf(member);
}

/**
 * Keyed by the enumeration object itself, because such an object does not carry its own name at
 * run time. The lookup is by identity, so a copy with equal members is not found.
 */
const NAMES = new Map<object, string>([
  [PullRefreshResult, 'PullRefreshResult'],
  [RVOnlineStatus, 'RVOnlineStatus'],
  [AllChatFilterType, 'AllChatFilterType'],
  [HomePermissionGuideStep, 'HomePermissionGuideStep'],
  [LocationState, 'LocationState'],
  [RankMedalTier, 'RankMedalTier'],
  [FindContentStatus, 'FindContentStatus'],
  [AddPostMediaType, 'AddPostMediaType'],
  [MineSettingsPermission, 'MineSettingsPermission'],
  [PhotoPickerLimited, 'PhotoPickerLimited'],
  [FirstItemAlign, 'FirstItemAlign'],
]);

/** "PullRefreshResult.noMore": the enumeration's name, a point and the member's name. */
export function enumName<E extends Record<string, string>>(e: E, member: E[keyof E]): string {
  const name = NAMES.get(e);
  // An enumeration left out of `NAMES` fails here instead of producing text without its name.
  if (!name) throw new Error('Unknown enumeration');
  return enumText(name, member);
}
