/** The review status of a post, in the order of its life. */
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

/** The kind of media of a new post. */
export enum AddPostMediaType {
  photo = 'photo',
  video = 'video',
}
