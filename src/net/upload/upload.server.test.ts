// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../lib';
import { HttpCosStorageClient, HttpVodUploader } from '../../ports/upload';
import { startLocalBackEnd, signInDemoUser, type LocalBackEnd } from '../../test/localBackEnd';
import { ApiClient } from '../binding';
import { createCosUploadDeps, createVodUploadDeps } from './binding';
import { CosUploadManager } from './CosUploadManager';
import { UploadPurpose } from './UploadPurpose';
import { createVodUploadApi } from './VodUploadApi';
import { VodUploadService } from './VodUploadService';

let server: LocalBackEnd;
/**
 * Shared by the tests and set again by the one that switches users, so read it inside a test, not
 * while the tests are being declared.
 */
let userId: number;
// The server has to be up before the sign-in, which goes through it.
beforeAll(async () => {
  server = await startLocalBackEnd();
  userId = await signInDemoUser();
});
afterAll(() => server.close());
// `void` keeps the spy from being returned: Vitest takes a function returned by `beforeEach` for a
// clean-up and would call it.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

/**
 * The app's own dependencies, with the storage client and the tracking call replaced. The
 * replacements must follow the spread to win. Each call gives a new manager, so no state passes
 * from test to test unless one keeps its manager.
 */
const manager = () =>
  new CosUploadManager({
    ...createCosUploadDeps(registry),
    storage: () => new HttpCosStorageClient(),
    trackSdkApi: async () => 'ok',
  });

// Real uploads to the local back end: on a busy machine they take longer than one test usually may.
describe('uploads to the local back end', { timeout: 30_000 }, () => {
  it('puts a picked file into the bucket and serves it back at the returned address', async () => {
    // Values run from 0 to 250 and repeat every 251 bytes. That period does not line up with
    // power-of-two block sizes, so swapped or shifted blocks would show in the comparison.
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    const file = new File([bytes], 'photo.png', { type: 'image/png' });
    // The file is a .png, but the post purpose fixes the key's ending to .jpg; the content type
    // served back still follows the file.
    const url = await manager().uploadFile(file, UploadPurpose.post, userId);
    expect(url).toMatch(
      new RegExp(`^${server.files}/_cos/[a-z0-9-]+/app/${userId}/post/img/\\d+_[0-9a-f-]{36}\\.jpg$`),
    );
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
  });

  it('takes a data: URL and fails clearly on a path that names no readable file', async () => {
    const m = manager();
    await expect(
      m.uploadFile('data:image/jpeg;base64,/9j/2w==', UploadPurpose.feedBack, userId),
    ).resolves.toMatch(/\.jpg$/);
    await expect(m.uploadFile('/sdcard/DCIM/none.jpg', UploadPurpose.feedBack, userId)).rejects.toThrow(
      'File does not exist',
    );
  });

  // The id passed in differs from the signed-in user's, and the refusal comes back as a 403 in the
  // error text.
  it('is refused when the key is not under the signed-in user', async () => {
    await expect(manager().uploadFile(new Blob(['x']), UploadPurpose.photo, userId + 1)).rejects.toThrow(
      /^服务端异常_403_AccessDenied_/,
    );
  });

  it('uploads at once for the next user who signs in, with credentials of their own', async () => {
    // One manager for all three uploads, since what it keeps between users is the point here.
    const m = manager();
    await expect(m.uploadFile(new Blob(['a']), UploadPurpose.photo, userId)).resolves.toContain(
      `/app/${userId}/`,
    );
    m.reset();
    const next = await server.signInAs('13800000002');
    // With equal ids the folder checks below would prove nothing.
    expect(next).not.toBe(userId);
    await expect(m.uploadFile(new Blob(['b']), UploadPurpose.photo, next)).resolves.toContain(
      `/app/${next}/`,
    );
    // Without a reset, the change of user alone is enough.
    userId = await signInDemoUser();
    // The assignment above also leaves the first user signed in again for the tests that follow.
    await expect(m.uploadFile(new Blob(['c']), UploadPurpose.photo, userId)).resolves.toContain(
      `/app/${userId}/`,
    );
  });

  it('uploads a video and its cover with a signature from the back end', async () => {
    // The signature and app id come from the back end, so this covers the path from the signature
    // call to the finished upload.
    const signature = await createVodUploadApi(ApiClient).getSignature();
    const vod = new VodUploadService({
      ...createVodUploadDeps(registry),
      // Replaces only the uploader; file check, ids and timeout stay those of the app.
      uploader: () => new HttpVodUploader(`${server.base}/_vod`),
    });
    const progress: number[] = [];
    const result = await vod.uploadVideo({
      appId: signature.appId,
      signature: signature.signature,
      videoPath: new File(['mp4 bytes'], 'clip.mp4', { type: 'video/mp4' }),
      coverPath: new Blob(['jpg'], { type: 'image/jpeg' }),
      onProgress: (sent) => progress.push(sent),
    });
    expect(result.videoUrl).toBe(`${server.files}/_vod/media/${result.videoId}/video.mp4`);
    expect(result.coverUrl).toBe(`${server.files}/_vod/media/${result.videoId}/cover.jpg`);
    expect(await (await fetch(result.videoUrl)).text()).toBe('mp4 bytes');
    // Progress counts both files: 9 bytes of video and 3 of cover make 12.
    expect(progress.at(-1)).toBe(12);
  });
});
