import type { CosStorageClient } from './CosStorageClient';
import { HttpCosStorageClient } from './HttpCosStorageClient';
import { HttpVodUploader } from './HttpVodUploader';
import type { VodUploader } from './VodUploader';

export { readLocalFile, localFileExists, localFileName, type LocalFile } from './LocalFile';
export {
  CosClientErrorCode,
  type CosSessionCredentials,
  type CosCredentialSource,
  type CosServiceConfig,
  type CosTransferConfig,
  type CosClientFailure,
  type CosServiceFailure,
  type CosUploadListener,
  type CosUploadTask,
  type CosTransferManager,
  type CosStorageClient,
} from './CosStorageClient';
export {
  HttpCosStorageClient,
  buildPutRequest,
  COS_TOKEN_HEADER,
  type HttpCosOptions,
} from './HttpCosStorageClient';
export type { VodUploader, VodPublishParams, VodPublishResult, VodPublishEvents } from './VodUploader';
export { HttpVodUploader, VOD_SIGNATURE_HEADER, VOD_START_UNREADABLE } from './HttpVodUploader';

let storage: CosStorageClient | null = null;
let vod: VodUploader | null = null;

/** The object storage client of this build (HTTP to the storage host); start-up may put another in place. */
export function cosStorageClient(): CosStorageClient {
  return (storage ??= new HttpCosStorageClient());
}

export function setCosStorageClient(client: CosStorageClient | null): void {
  storage = client;
}

export function vodUploader(): VodUploader {
  return (vod ??= new HttpVodUploader());
}

export function setVodUploader(uploader: VodUploader | null): void {
  vod = uploader;
}
