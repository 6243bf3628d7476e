import { CosUploadManager, HttpManager, HttpManagerSlot, SessionSlot, UploadPurpose } from '../src/net';
import { signInDemoUser } from '../src/test/localBackEnd';
import { buildPutRequest, HttpCosStorageClient } from '../src/ports/upload';
import { config } from '../src/lib/config';
import { median } from './util';
import { registry } from '../src/lib';

const SIZE = 5 * 1024 * 1024;

/**
 * A 5 MB file through `CosUploadManager.uploadFile` (credentials cached, as in steady use)
 * against a bare signed PUT of the same file to the same server.
 */
export async function run(baseUrl: string): Promise<Record<string, number>> {
  registry.fill(
    HttpManagerSlot,
    new HttpManager({ environments: { release: `${baseUrl}/v2/` }, chinaBaseUrl: `${baseUrl}/cn/v2/` }),
  );
  const quiet = { log: console.log, debug: console.debug };
  console.log = () => {};
  console.debug = () => {};
  try {
    const userId = await signInDemoUser();
    const bytes = new Uint8Array(SIZE);
    for (let i = 0; i < SIZE; i += 4096) bytes[i] = i % 251;
    const file = new Blob([bytes], { type: 'image/jpeg' });
    const manager = new CosUploadManager({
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

    const c = await manager.getCredentials();
    const options = {
      scheme: config.cloudScheme,
      publicDomain: config.storagePublicDomain,
      fetch,
      now: Date.now,
    };
    const service = { region: c.region, isHttps: true, accelerateDomain: c.accelerateDomain || null };
    const bare: number[] = [];
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      const key = `app/${userId}/post/img/bench_${i}.jpg`;
      const task = {
        bucket: manager.bucketOf(c),
        key,
        region: c.region,
        credentials: c.toSessionCredentials(),
      };
      const { url, headers } = buildPutRequest(task, service, file.type, options);
      const reply = await fetch(url, { method: 'PUT', headers, body: file });
      await reply.arrayBuffer();
      bare.push(performance.now() - t);
      if (reply.status !== 200) throw new Error(`bare PUT answered ${reply.status}`);
    }
    const ours = median(managed);
    const theirs = median(bare);
    return {
      'upload 5MB ms (CosUploadManager, median)': ours,
      'bare signed PUT 5MB ms (median)': theirs,
      'upload ratio CosUploadManager/bare': ours / theirs,
    };
  } finally {
    console.log = quiet.log;
    console.debug = quiet.debug;
    registry.fill(SessionSlot, () => ({
      isLogin: false,
      token: '',
      userId: 0,
      regSource: '',
      auditor: false,
    }));
    registry.clear(HttpManagerSlot);
  }
}
