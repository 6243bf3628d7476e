import { defineSlot, registry } from '../../lib/registry';
import type { CosStorageClient } from './CosStorageClient';
import { HttpCosStorageClient } from './HttpCosStorageClient';
import { HttpVodUploader } from './HttpVodUploader';
import type { VodUploader } from './VodUploader';

export { readLocalFile, localFileExists, localFileName, localFileUrl, type LocalFile } from './LocalFile';
export { TempFiles } from './TempFiles';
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

/** The object storage client of this build (HTTP to the storage host). */
export const CosStorageClientSlot = defineSlot<CosStorageClient>('ports.cosStorageClient', {
  fallback: () => new HttpCosStorageClient(),
});
export const VodUploaderSlot = defineSlot<VodUploader>('ports.vodUploader', {
  fallback: () => new HttpVodUploader(),
});

export function cosStorageClient(): CosStorageClient {
  return registry.slot(CosStorageClientSlot);
}

export function vodUploader(): VodUploader {
  return registry.slot(VodUploaderSlot);
}
