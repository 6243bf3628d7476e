/** What a stored file is for; it fixes the folder of the object key and the extension. */
export enum UploadPurpose {
  photo = 'photo',
  video = 'video',
  imageMessage = 'imageMessage',
  videoMessage = 'videoMessage',
  audioMessage = 'audioMessage',
  feedBack = 'feedBack',
  callSnapshot = 'callSnapshot',
  certificate = 'certificate',
  liveImage = 'liveImage',
  post = 'post',
  postVideo = 'postVideo',
}

const PLACES: Readonly<Record<UploadPurpose, { folder: string; extension: string }>> = {
  [UploadPurpose.photo]: { folder: '/info/img/', extension: 'jpg' },
  [UploadPurpose.video]: { folder: '/info/video/', extension: 'mp4' },
  [UploadPurpose.imageMessage]: { folder: '/im/img/', extension: 'jpg' },
  [UploadPurpose.videoMessage]: { folder: '/im/video/', extension: 'mp4' },
  [UploadPurpose.audioMessage]: { folder: '/im/audio/', extension: 'm4a' },
  [UploadPurpose.feedBack]: { folder: '/feedback/img/', extension: 'jpg' },
  [UploadPurpose.callSnapshot]: { folder: '/call/snapshot/', extension: 'jpg' },
  [UploadPurpose.certificate]: { folder: '/cert/img/', extension: 'jpg' },
  [UploadPurpose.liveImage]: { folder: '/live/img/', extension: 'jpg' },
  [UploadPurpose.post]: { folder: '/post/img/', extension: 'jpg' },
  [UploadPurpose.postVideo]: { folder: '/post/video/', extension: 'mp4' },
};

export function uploadFolder(purpose: UploadPurpose): string {
  return PLACES[purpose].folder;
}

/** Fixed by the purpose, whatever the local file is called. */
export function uploadExtension(purpose: UploadPurpose): string {
  return PLACES[purpose].extension;
}

/** A voice file keeps the ending of what it really holds: a browser records Opus, not AAC. */
export function uploadExtensionFor(purpose: UploadPurpose, fileName: string): string {
  const own = /\.(m4a|webm|ogg)$/i.exec(fileName)?.[1]?.toLowerCase();
  return purpose === UploadPurpose.audioMessage && own ? own : uploadExtension(purpose);
}
