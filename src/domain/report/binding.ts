import { UserStore } from '../../app';
import { DialogsSlot, type Registry } from '../../lib';
import { ApiClient } from '../../net';
import type { ImageDeps } from './ImageFormController';
import type { ReportSheetDeps } from './openReportSheet';
import { createReportApi } from './ReportApi';

/** The calls of feedback and reports, made once. */
const reportApi = createReportApi(ApiClient);

/**
 * The pictures of feedback and reports: a gallery picture, uploaded for the signed-in user, who is
 * read when the form is sent. The pages that offer a report are on screen from start-up and a
 * report is rare: the picker's code comes with the first pick, the storage client (with its
 * digests) with the first upload.
 */
export function createImageFormDeps(r: Registry): ImageDeps {
  const storage = async () => {
    const { CosUploadManagerSlot, UploadPurpose } = await import('../../net/upload');
    return { uploads: r.slot(CosUploadManagerSlot), purpose: UploadPurpose.feedBack };
  };
  const picker = async () => {
    const { createPhotoPickerService } = await import('../../ui/media/binding');
    return createPhotoPickerService(r);
  };
  return {
    pickImage: async () => (await picker()).pickImage('gallery', { quality: 80 }),
    ensureUploadReady: async () => (await storage()).uploads.ensureInitialized(),
    upload: async (path, userId) => {
      const { uploads, purpose } = await storage();
      return uploads.uploadFile(path, purpose, userId);
    },
    userId: () => r.tryFind(UserStore)?.currentUserId ?? 0,
    api: reportApi,
  };
}

/** What the report sheet of any page works with; the dialogs are read when a report starts. */
export function createReportSheetDeps(r: Registry): ReportSheetDeps {
  return {
    get dialogs() {
      return r.slot(DialogsSlot);
    },
    api: reportApi,
    images: createImageFormDeps(r),
  };
}
