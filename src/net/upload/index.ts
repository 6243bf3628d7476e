export {
  CosUploadManager,
  CosUploadManagerSlot,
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
  VodUploadServiceSlot,
  VodErrorCode,
  type VodUploadRequest,
  type VodUploadResult,
  type VodUploadDeps,
} from './VodUploadService';
export { VodUploadApi } from './VodUploadApi';
