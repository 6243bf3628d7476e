/*
 * Ties the two upload services to the running app: storage client, back end, signed-in user,
 * clock, ids and configured limits. The `create…Deps` functions build plain objects that a caller
 * can spread and partly replace, and the other two wrap them into ready services.
 */
import { config } from '../../lib/config';
import type { Registry } from '../../lib/registry';
import { CosStorageClientSlot, localFileExists, VodUploaderSlot } from '../../ports/upload';
import { ApiClient, TrackUtil } from '../binding';
import { utilityOps } from '../ops/utility';
import { httpContextOf } from '../slots';
import { CosUploadManager, type CosUploadDeps } from './CosUploadManager';
import { VodUploadService, type VodUploadDeps } from './VodUploadService';

/** What the storage uploads work with in the app: the storage client, the back end, the user. */
export function createCosUploadDeps(r: Registry): CosUploadDeps {
  return {
    // Looked up at each call, so the slot is not touched while the dependencies are being built.
    storage: () => r.slot(CosStorageClientSlot),
    postUploadToken: () => ApiClient.post(utilityOps.getUploadToken),
    trackSdkApi: (reason, ok, label) => TrackUtil.trackSdkApi(reason, ok, label),
    fileExists: localFileExists,
    // Reads the session each time, so a change of user is seen by a manager that already exists.
    ownerUserId: () => httpContextOf(r).session().userId,
    now: () => Date.now(),
    // Wrapped in a function because `randomUUID` must be called on `crypto`; passed on bare, it
    // would lose its `this` and throw.
    uuid: () => crypto.randomUUID(),
    uploadTimeoutMs: config.cosUploadTimeoutMs,
    defaultBucket: config.cosDefaultBucket,
    publicDomain: config.storagePublicDomain,
    scheme: config.cloudScheme,
  };
}

export function createCosUploadManager(r: Registry): CosUploadManager {
  return new CosUploadManager(createCosUploadDeps(r));
}

/** What the video uploads work with in the app: the uploader of the build. */
export function createVodUploadDeps(r: Registry): VodUploadDeps {
  return {
    uploader: () => r.slot(VodUploaderSlot),
    fileExists: localFileExists,
    uuid: () => crypto.randomUUID(),
    timeoutMs: config.vodUploadTimeoutMs,
  };
}

export function createVodUploadService(r: Registry): VodUploadService {
  return new VodUploadService(createVodUploadDeps(r));
}
