/*
 * Takes one video at a time through checks, uploader set-up, publishing and the wait for its
 * completion. `uploadVideo` guards the whole run with a busy flag and hands over to `publish`,
 * which turns the uploader's completion callback into a promise and races it against a timeout.
 * The uploader is initialised once per service, but gets its app id for each upload. Refusals,
 * failed starts, bad completions and timeouts all reject with a `VodUploadError`.
 */
import { localFileName, type LocalFile, type VodPublishResult, type VodUploader } from '../../ports/upload';
import { VodUploadError } from './errors';

/**
 * The codes this service raises itself. Other failures carry the uploader's start code or
 * completion code, or -1 when there is none.
 */
export const VodErrorCode = {
  videoMissing: 1008,
  busy: 1009,
  signatureEmpty: 1012,
} as const;

export interface VodUploadRequest {
  appId: number;
  /** The post's own cover; left out when that file does not exist. */
  coverPath: LocalFile | null;
  onProgress?: (uploadedBytes: number, totalBytes: number) => void;
  signature: string;
  videoPath: LocalFile;
}

export interface VodUploadResult {
  videoId: string;
  videoUrl: string;
  /** Empty when the upload had no cover. */
  coverUrl: string;
}

export interface VodUploadDeps {
  /**
   * Called for each upload, while `init` runs only until it has succeeded once, so it has to keep
   * giving the same uploader.
   */
  uploader: () => VodUploader;
  fileExists: (file: LocalFile) => Promise<boolean>;
  uuid: () => string;
  /** A started upload that has not completed by then fails and frees the service. */
  timeoutMs: number;
}

/** Uploads post videos to video on demand, one at a time. */
export class VodUploadService {
  private running = false;
  /**
   * Holds the promise and not a flag, so later uploads await the same initialisation.
   */
  private initialized: Promise<void> | null = null;
  constructor(private readonly deps: VodUploadDeps) {}

  get isUploading(): boolean {
    return this.running;
  }

  async uploadVideo(request: VodUploadRequest): Promise<VodUploadResult> {
    if (this.running) throw new VodUploadError(VodErrorCode.busy, 'A video upload is already in progress.');
    const signature = request.signature.trim();
    if (signature === '')
      throw new VodUploadError(VodErrorCode.signatureEmpty, 'The VOD upload signature is empty.');
    // Set before the first await; a call made in between would otherwise pass the busy check too.
    this.running = true;
    try {
      if (!(await this.deps.fileExists(request.videoPath))) {
        throw new VodUploadError(VodErrorCode.videoMissing, 'The video file does not exist.');
      }
      const uploader = this.deps.uploader();
      const uploadId = this.deps.uuid();
      await this.initOnce(uploader);
      await uploader.setAppId(request.appId);
      // A missing cover is dropped without an error, whereas a missing video ends the upload.
      const cover =
        request.coverPath !== null && (await this.deps.fileExists(request.coverPath))
          ? request.coverPath
          : null;
      // The `await` matters: without it `finally` would clear the busy flag while the upload is
      // still running.
      return await this.publish(uploader, uploadId, signature, request, cover);
    } finally {
      this.running = false;
    }
  }

  private initOnce(uploader: VodUploader): Promise<void> {
    this.initialized ??= uploader.init().catch((e: unknown) => {
      // Forgets a failed initialisation so that the next upload tries again, instead of getting
      // the same rejection for good.
      this.initialized = null;
      throw e;
    });
    return this.initialized;
  }

  private async publish(
    uploader: VodUploader,
    uploadId: string,
    signature: string,
    request: VodUploadRequest,
    cover: LocalFile | null,
  ): Promise<VodUploadResult> {
    const abort = new AbortController();
    let done: (r: VodPublishResult) => void = () => {};
    // Made before `publish` is called, because the completion may arrive before the start code
    // does. A promise keeps its result until it is awaited.
    const completion = new Promise<VodPublishResult>((resolve) => (done = resolve));
    const code = await uploader.publish(
      uploadId,
      {
        signature,
        videoPath: request.videoPath,
        coverPath: cover,
        fileName: localFileName(request.videoPath, 'video.mp4'),
        enableResume: true,
        enableHttps: true,
        enablePreparePublish: true,
        sliceSize: 0,
        concurrentCount: -1,
      },
      { onProgress: (sent, total) => request.onProgress?.(sent, total), onComplete: (r) => done(r) },
      abort.signal,
    );
    // Any code but 0 means no completion is to be awaited. The timeout below starts only after
    // this check.
    if (code !== 0) throw new VodUploadError(code, 'Tencent VOD upload could not be started.');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        // Signals the uploader to stop. A completion that still comes later changes nothing, as
        // the race is already decided.
        abort.abort();
        reject(new VodUploadError(-1, 'The video upload timed out.'));
      }, this.deps.timeoutMs);
    });
    try {
      const result = await Promise.race([completion, timedOut]);
      // Code 0 alone is not enough: without an id and an address the caller would have nothing to
      // use, so such a result fails, keeping its code 0.
      if (result.retCode === 0 && result.videoId !== '' && result.videoURL !== '') {
        return { videoId: result.videoId, videoUrl: result.videoURL, coverUrl: result.coverURL ?? '' };
      }
      throw new VodUploadError(result.retCode ?? -1, result.descMsg || 'Tencent VOD upload failed.');
    } finally {
      // Needed after a completion, or the timer would later abort an upload that has already
      // ended.
      clearTimeout(timer);
    }
  }
}
