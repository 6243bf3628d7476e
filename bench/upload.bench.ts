import { registry } from '../src/lib';
import { CosUploadManager, createCosUploadDeps, UploadPurpose } from '../src/net';
import { HttpCosStorageClient } from '../src/ports/upload';
import { asDemoUser, barePutter, median } from './util';

const SIZE = 5 * 1024 * 1024;

/**
 * A 5 MB file through `CosUploadManager.uploadFile` (credentials cached, as in steady use)
 * against a bare signed PUT of the same file to the same server.
 */
export async function run(baseUrl: string): Promise<Record<string, number>> {
  return asDemoUser(baseUrl, async (userId) => {
    const bytes = new Uint8Array(SIZE);
    for (let i = 0; i < SIZE; i += 4096) bytes[i] = i % 251;
    const file = new Blob([bytes], { type: 'image/jpeg' });
    const manager = new CosUploadManager({
      ...createCosUploadDeps(registry),
      storage: () => new HttpCosStorageClient(),
      // The tracking event goes out alongside the upload; it is measured in the tracking bench.
      trackSdkApi: async () => 'ok',
    });
    await manager.uploadFile(file, UploadPurpose.post, userId);

    const rounds = 12;
    const managed: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      await manager.uploadFile(file, UploadPurpose.post, userId);
      managed.push(performance.now() - t);
    }

    const put = barePutter(manager, await manager.getCredentials());
    const bare: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      await put(`app/${userId}/post/img/bench_${i}.jpg`, file);
      bare.push(performance.now() - t);
    }
    const ours = median(managed);
    const theirs = median(bare);
    return {
      'upload 5MB ms (CosUploadManager, median)': ours,
      'bare signed PUT 5MB ms (median)': theirs,
      'upload ratio CosUploadManager/bare': ours / theirs,
    };
  });
}
