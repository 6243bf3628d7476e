import type { LocalFile } from './LocalFile';

/** The session credentials the storage client signs with. */
export interface CosSessionCredentials {
  tmpSecretId: string;
  tmpSecretKey: string;
  sessionToken: string;
  /** Seconds since the epoch; none when unknown. */
  startTime: number | null;
  expiredTime: number;
}

/** Asked by the storage client whenever it needs credentials. */
export interface CosCredentialSource {
  fetchSessionCredentials(): Promise<CosSessionCredentials>;
}

export interface CosServiceConfig {
  region: string;
  isHttps: boolean;
  /** Host of the accelerated upload endpoint; none for the bucket's own host. */
  accelerateDomain: string | null;
}

export interface CosTransferConfig {
  forceSimpleUpload: boolean;
  enableVerification: boolean;
}

/** A failure on the device's side (file, network); codes of `CosClientErrorCode`. */
export interface CosClientFailure {
  code: number;
  message: string;
}

/** A refusal by the storage service. */
export interface CosServiceFailure {
  statusCode: number;
  errorCode: string;
  errorMessage: string;
  requestId: string;
}

export const CosClientErrorCode = {
  fileUnreadable: 10001,
  networkError: 20001,
} as const;

/** Exactly one of the two is called per task, unless the task is cancelled through its signal. */
export interface CosUploadListener {
  onSuccess(): void;
  onFailure(client: CosClientFailure | null, service: CosServiceFailure | null): void;
}

export interface CosUploadTask {
  bucket: string;
  key: string;
  region: string;
  file: LocalFile;
  credentials: CosSessionCredentials;
  listener: CosUploadListener;
  /** Cancels the transfer; a cancelled task calls neither callback. */
  signal?: AbortSignal;
}

export interface CosTransferManager {
  /** Resolves once the task is accepted; the outcome comes through the listener. */
  upload(task: CosUploadTask): Promise<void>;
}

/** The cloud object storage client, as the upload manager uses it. */
export interface CosStorageClient {
  /** One-time set-up; afterwards the client asks `source` whenever it needs credentials. */
  initWithSessionCredential(source: CosCredentialSource): Promise<void>;
  getTransferManager(key: string): Promise<CosTransferManager | null>;
  registerTransferManager(
    key: string,
    service: CosServiceConfig,
    transfer: CosTransferConfig,
  ): Promise<CosTransferManager>;
}
