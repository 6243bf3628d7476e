/*
 * Uploads a video and an optional cover to an HTTP endpoint and reports through event callbacks.
 * `publish` reads the local files and answers a start code, then leaves the transfer running in
 * the background. The video goes first because the cover's request carries the video id from the
 * reply. Progress moves at file boundaries, and one completion result closes the run unless the
 * signal was aborted.
 */
import { config } from '../../lib/config';
import { readLocalFile } from './LocalFile';
import type { VodPublishEvents, VodPublishParams, VodPublishResult, VodUploader } from './VodUploader';

export const VOD_SIGNATURE_HEADER = 'x-vod-signature';
/** Start code of a video file that cannot be read. */
export const VOD_START_UNREADABLE = 1001;

/**
 * Fields are `unknown` because the JSON is not validated when parsed; each is checked where it is
 * used.
 */
interface Reply {
  code?: unknown;
  message?: unknown;
  videoId?: unknown;
  videoUrl?: unknown;
  coverUrl?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** Video on demand over HTTP: the video, then its cover, each a PUT carrying the upload signature. */
export class HttpVodUploader implements VodUploader {
  /**
   * Kept for `currentAppId` only; the requests do not carry it.
   */
  private appId = 0;

  constructor(
    private readonly endpoint: string = config.vodUploadEndpoint,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  get currentAppId(): number {
    return this.appId;
  }

  async init(): Promise<void> {}

  async setAppId(appId: number): Promise<void> {
    this.appId = appId;
  }

  async prepareUpload(_signature: string): Promise<void> {}

  /**
   * A return of 0 means the transfer has started, not that it succeeded; the outcome arrives
   * through `events.onComplete`. An unreadable video returns the start code instead, and no event
   * fires.
   */
  async publish(
    _uploadId: string,
    params: VodPublishParams,
    events: VodPublishEvents,
    signal?: AbortSignal,
  ): Promise<number> {
    const video = await readLocalFile(params.videoPath);
    if (!video) return VOD_START_UNREADABLE;
    // No cover path and a cover that cannot be read both give a null or empty value here, and the
    // video is then sent alone.
    const cover = params.coverPath === null ? null : await readLocalFile(params.coverPath);
    void this.run(params, video, cover, events, signal);
    return 0;
  }

  private async put(
    path: string,
    body: Blob,
    signature: string,
    signal?: AbortSignal,
  ): Promise<Reply & { status: number }> {
    const reply = await this.fetchImpl(`${this.endpoint.replace(/\/+$/, '')}${path}`, {
      method: 'PUT',
      headers: { 'Content-Type': body.type || 'application/octet-stream', [VOD_SIGNATURE_HEADER]: signature },
      body,
      signal,
    });
    // Stays empty when the body is not JSON, so `code` is undefined and the caller's check for 0
    // fails.
    let parsed: Reply = {};
    try {
      parsed = (await reply.json()) as Reply;
    } catch {
      // no record in the reply
    }
    // The status is spread last, so a `status` field in the body cannot replace the HTTP one.
    return { ...parsed, status: reply.status };
  }

  private async run(
    params: VodPublishParams,
    video: Blob,
    cover: Blob | null,
    events: VodPublishEvents,
    signal?: AbortSignal,
  ): Promise<void> {
    // With a 9000-byte video and a 1000-byte cover, progress reads 0, 9000 and then 10000 of
    // 10000.
    const total = video.size + (cover?.size ?? 0);
    const fail = (retCode: number | null, descMsg: string): VodPublishResult => ({
      retCode,
      descMsg,
      videoId: '',
      videoURL: '',
      coverURL: '',
    });
    let result: VodPublishResult;
    try {
      events.onProgress(0, total);
      const name = encodeURIComponent(params.fileName);
      const v = await this.put(`/upload/video?fileName=${name}`, video, params.signature, signal);
      // Success needs both HTTP 200 and code 0. A 403 without a numeric code yields `retCode` 403.
      if (v.status !== 200 || v.code !== 0) {
        result = fail(typeof v.code === 'number' ? v.code : v.status, text(v.message));
      } else {
        result = {
          retCode: 0,
          descMsg: '',
          videoId: text(v.videoId),
          videoURL: text(v.videoUrl),
          coverURL: '',
        };
        events.onProgress(video.size, total);
        if (cover) {
          const c = await this.put(
            `/upload/cover?videoId=${encodeURIComponent(result.videoId)}`,
            cover,
            params.signature,
            signal,
          );
          // A refused cover leaves `coverURL` empty while the video's result stands.
          if (c.status === 200 && c.code === 0) result.coverURL = text(c.coverUrl);
          events.onProgress(total, total);
        }
      }
    } catch (e) {
      // A throw during the cover request also lands here and replaces the video's result with -1.
      result = fail(-1, e instanceof Error ? e.message : String(e));
    }
    // An aborted fetch rejects and passes through the catch first; this check drops that result,
    // so a cancelled upload never completes.
    if (signal?.aborted) return;
    events.onComplete(result);
  }
}
