import { defineSlot } from '../../lib/registry';
import type { CosStorageClient } from './CosStorageClient';
import { HttpCosStorageClient } from './HttpCosStorageClient';
import { HttpVodUploader } from './HttpVodUploader';
import type { VodUploader } from './VodUploader';

/** The object storage client of this build (HTTP to the storage host). */
export const CosStorageClientSlot = defineSlot<CosStorageClient>('ports.cosStorageClient', {
  fallback: () => new HttpCosStorageClient(),
});
export const VodUploaderSlot = defineSlot<VodUploader>('ports.vodUploader', {
  fallback: () => new HttpVodUploader(),
});
