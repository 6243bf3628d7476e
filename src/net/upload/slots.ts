import { defineSlot } from '../../lib/registry';
import { createCosUploadManager, createVodUploadService } from './binding';
import type { CosUploadManager } from './CosUploadManager';
import type { VodUploadService } from './VodUploadService';

/** The one storage uploader of the run; tests fill it with their own. */
export const CosUploadManagerSlot = defineSlot<CosUploadManager>('net.cosUploadManager', {
  fallback: createCosUploadManager,
});

/** The one video uploader of the run; tests fill it with their own. */
export const VodUploadServiceSlot = defineSlot<VodUploadService>('net.vodUploadService', {
  fallback: createVodUploadService,
});
