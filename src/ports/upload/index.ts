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
export { CosStorageClientSlot, VodUploaderSlot } from './slots';
