import { LocationServiceSlot } from '../src/app';
import { AddPostController, AddPostMediaType, createFeedApi, type AddPostMediaItem } from '../src/feed';
import { PICTURE_UPLOADS_AT_ONCE } from '../src/feed/AddPostController';
import { registry } from '../src/lib';
import { ApiClient, CosUploadManager, createCosUploadDeps, UploadPurpose } from '../src/net';
import { HttpCosStorageClient } from '../src/ports/upload';
import { asDemoUser, barePutter, median } from './util';

/** About what a phone's camera writes for a 4000 x 3000 photo. */
const PICTURE_BYTES = 3 * 1024 * 1024;
const PICTURES = 9;

/**
 * A post of nine 4000 x 3000 pictures published through `AddPostController.publish` (every
 * picture stored, a few at a time, then the post created) against nine bare signed PUTs of the
 * same files sent as the controller sends them, that many at a time; the nine all at once beside.
 */
export async function publishNinePictures(baseUrl: string): Promise<Record<string, number>> {
  return asDemoUser(baseUrl, async (userId) => {
    const files = Array.from({ length: PICTURES }, (_, n) => {
      const bytes = new Uint8Array(PICTURE_BYTES);
      for (let i = 0; i < PICTURE_BYTES; i += 1024) bytes[i] = (i + n) % 251;
      return new Blob([bytes], { type: 'image/jpeg' });
    });
    const manager = new CosUploadManager({
      ...createCosUploadDeps(registry),
      storage: () => new HttpCosStorageClient(),
      trackSdkApi: async () => 'ok',
    });
    await manager.uploadFile(files[0], UploadPurpose.post, userId);

    // Fresh items each round: an item keeps the address it was stored at, and a publish sends
    // only what is not stored yet (a retry after a failed upload).
    const media = (): AddPostMediaItem[] =>
      files.map((f) => ({
        path: f,
        secondPath: f,
        kind: AddPostMediaType.photo,
        width: 4000,
        height: 3000,
      }));
    const feed = createFeedApi(ApiClient);
    const put = barePutter(manager, await manager.getCredentials());
    const key = (round: string, k: number) => `app/${userId}/post/img/bench_${round}_${k}.jpg`;
    /** The nine PUTs, `atOnce` at a time, each taking the next file as one ends. */
    const bareRound = async (round: string, atOnce: number) => {
      let next = 0;
      const worker = async () => {
        while (next < files.length) {
          const k = next++;
          await put(key(round, k), files[k]);
        }
      };
      const t = performance.now();
      await Promise.all(Array.from({ length: atOnce }, worker));
      return performance.now() - t;
    };
    const publishRound = async (i: number) => {
      const c = new AddPostController(
        {
          ownUserId: () => userId,
          locate: (target) => registry.slot(LocationServiceSlot).requestAndFetch(target),
          published: () => undefined,
          picker: { open: async () => [], prepare: async () => 'unreadable' },
          imageSize: async () => ({ width: 4000, height: 3000 }),
          preheat: () => manager.preheat(),
          uploadPicture: (path, _uid) => manager.uploadFile(path, UploadPurpose.post, userId),
          publish: (body) => feed.publish(body),
          uploadVideo: async () => {
            throw new Error('a picture post stores no video');
          },
        },
        { pictures: [] },
      );
      const items = media();
      c.media.push(...items);
      c.text = `bench ${i}`;
      const t = performance.now();
      const outcome = await c.publish();
      const ms = performance.now() - t;
      if (outcome !== 'published') throw new Error(`publish ended ${outcome}`);
      if (new Set(items.map((m) => m.uploadedUrl)).size !== PICTURES || items.some((m) => !m.uploadedUrl))
        throw new Error('a picture of the post was not stored');
      return ms;
    };

    // Round by round, so the three see the same machine.
    const rounds = 7;
    const published: number[] = [];
    const bare: number[] = [];
    const allAtOnce: number[] = [];
    for (let i = 0; i < rounds; i++) {
      published.push(await publishRound(i));
      bare.push(await bareRound(`${i}`, PICTURE_UPLOADS_AT_ONCE));
      allAtOnce.push(await bareRound(`all_${i}`, files.length));
    }
    const ours = median(published);
    const theirs = median(bare);
    return {
      'publish of 9 pictures ms (median)': ours,
      [`9 bare signed PUTs, ${PICTURE_UPLOADS_AT_ONCE} at a time ms (median)`]: theirs,
      '9 bare signed PUTs, all at once ms (median)': median(allAtOnce),
      'publish ratio (goal <= 1.3)': ours / theirs,
    };
  });
}
