export {
  CosUploadManager,
  CosCredentialProvider,
  uploadFailureText,
  COS_SDK_LABEL,
  UPLOAD_TIMEOUT_CODE,
  type CosUploadDeps,
} from './CosUploadManager';
export { CosCredentials, normalizeHost, DEFAULT_COS_REGION, CREDENTIAL_MARGIN_S } from './CosCredentials';
export { UploadPurpose, uploadFolder, uploadExtension } from './UploadPurpose';
export { StateError, ArgumentError, VodUploadError } from './errors';
export { VodUploadSignature } from './VodUploadSignature';
export {
  VodUploadService,
  VodErrorCode,
  type VodUploadRequest,
  type VodUploadResult,
  type VodUploadDeps,
} from './VodUploadService';
export { createVodUploadApi, type VodUploadApi } from './VodUploadApi';
export { CosUploadManagerSlot, VodUploadServiceSlot } from './slots';
export { createCosUploadDeps, createVodUploadDeps } from './binding';
