import type { LocalFile } from './LocalFile';

export interface VodPublishParams {
  signature: string;
  videoPath: LocalFile;
  /** None when the post has no cover of its own. */
  coverPath: LocalFile | null;
  fileName: string;
  enableResume: boolean;
  enableHttps: boolean;
  enablePreparePublish: boolean;
  /** 0: the uploader's own choice. */
  sliceSize: number;
  /** -1: the uploader's own choice. */
  concurrentCount: number;
}

/** The completion event of one upload; `retCode` 0 is success. */
export interface VodPublishResult {
  retCode: number | null;
  descMsg: string;
  videoId: string;
  videoURL: string;
  coverURL: string;
}

export interface VodPublishEvents {
  onProgress(uploadedBytes: number, totalBytes: number): void;
  onComplete(result: VodPublishResult): void;
}

/** The video-on-demand upload plug-in, as the upload service uses it. */
export interface VodUploader {
  init(): Promise<void>;
  setAppId(appId: number): Promise<void>;
  /** Warms up the route to the service for a coming upload. */
  prepareUpload(signature: string): Promise<void>;
  /**
   * Starts an upload and answers its start code (0: started); the outcome comes as one
   * `onComplete`. A task cancelled through `signal` completes no more.
   */
  publish(
    uploadId: string,
    params: VodPublishParams,
    events: VodPublishEvents,
    signal?: AbortSignal,
  ): Promise<number>;
}
