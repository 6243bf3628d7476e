/*
 * Checks how token replies are read and how the upload manager caches credentials, sets itself up,
 * and ends an upload. The rig builds a real manager on a fake storage client and a clock the test
 * moves by hand, and records each token request, transfer task and tracking event. A test chooses
 * the token reply and how a transfer ends, runs the manager, then compares the result with those
 * records.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib';
import type {
  CosCredentialSource,
  CosServiceConfig,
  CosStorageClient,
  CosTransferManager,
  CosUploadTask,
} from '../../ports/upload';
import { CosCredentials } from './CosCredentials';
import { CosUploadManager, uploadFailureText, type CosUploadDeps } from './CosUploadManager';
import { UploadPurpose } from './UploadPurpose';

/**
 * A whole number of seconds, so NOW_S is an integer and the expiry sums below are exact.
 */
const NOW_MS = 1_768_000_000_000;
const NOW_S = NOW_MS / 1000;
const UUID = '123e4567-e89b-42d3-a456-426614174000';

/**
 * Decides how a transfer ends by calling the task's listener, or never ends it by calling nothing.
 */
type Outcome = (task: CosUploadTask) => void;

/**
 * A good reply by default. The given data replaces whole members, so passing credentials drops all
 * three default secrets, and passing undefined acts as a missing field.
 */
function token(data: JsonMap = {}): JsonMap {
  return {
    code: 200,
    msg: 'success',
    data: {
      credentials: { tmpSecretId: 'id', tmpSecretKey: 'key', sessionToken: 'tok' },
      expiredTime: NOW_S + 1800,
      bucket: 'bucket-1',
      region: 'ap-guangzhou',
      ...data,
    },
  };
}

function rig(
  opts: {
    reply?: () => Promise<JsonMap>;
    outcome?: Outcome;
    deps?: Partial<CosUploadDeps>;
    initFailures?: number;
  } = {},
) {
  // Held in an object so that a test can move the time after the manager has been built.
  const clock = { ms: NOW_MS };
  const tasks: CosUploadTask[] = [];
  const registered: { key: string; service: CosServiceConfig }[] = [];
  const tracked: { reason: string; ok: boolean; label: string }[] = [];
  let tokenRequests = 0;
  let source: CosCredentialSource | null = null;
  let initFailures = opts.initFailures ?? 0;
  const outcome: Outcome = opts.outcome ?? ((t) => t.listener.onSuccess());
  const storage: CosStorageClient = {
    initWithSessionCredential: async (s) => {
      // Counts down on each call: with 1 the first set-up throws and the second goes through.
      if (initFailures-- > 0) throw new Error('plug-in missing');
      source = s;
    },
    // Nothing is registered beforehand, so the manager has to register each transfer manager
    // itself.
    getTransferManager: async () => null,
    registerTransferManager: async (key, service) => {
      registered.push({ key, service });
      const manager: CosTransferManager = {
        upload: async (task) => {
          tasks.push(task);
          // Ends the transfer in a microtask, after upload has been called, so the callback does
          // not arrive inside the call itself.
          queueMicrotask(() => outcome(task));
        },
      };
      return manager;
    },
  };
  const manager = new CosUploadManager({
    storage: () => storage,
    postUploadToken: () => {
      // Counted before the reply is made, so requests that fail are counted too.
      tokenRequests++;
      return (opts.reply ?? (async () => token()))();
    },
    trackSdkApi: async (reason, ok, label) => void tracked.push({ reason, ok, label }),
    fileExists: async (f) => f !== 'missing.jpg',
    ownerUserId: () => 0,
    now: () => clock.ms,
    uuid: () => UUID,
    uploadTimeoutMs: 180_000,
    defaultBucket: 'default-bucket',
    publicDomain: 'objectstore.example.test',
    scheme: 'https',
    ...opts.deps,
  });
  return {
    manager,
    clock,
    tasks,
    registered,
    tracked,
    // Read through a getter because the number changes later; a plain property would keep the
    // value from when the rig was built.
    get tokenRequests() {
      return tokenRequests;
    },
    get source() {
      return source;
    },
  };
}

// Runs even when the timeout test fails, so fake timers don't leak into the tests after it.
afterEach(() => vi.useRealTimers());

describe('CosCredentials.fromJson', () => {
  it('reads credentials at the top of the data like those of the member, the member winning', () => {
    // Mixes alias names and gives the expiry as text, which must come out as the number 99.
    const top = CosCredentials.fromJson(
      { tmpSecretId: 'a', secretKey: 'b', token: 'c', expiredTime: '99' },
      NOW_S,
    );
    expect(top).toMatchObject({ secretId: 'a', secretKey: 'b', sessionToken: 'c', expiredTime: 99 });
    const both = CosCredentials.fromJson(
      { credential: { tmpSecretId: 'inner' }, tmpSecretId: 'outer' },
      NOW_S,
    );
    expect(both.secretId).toBe('inner');
  });

  // Milliseconds are rounded down to seconds, a value in seconds beats one in milliseconds, and no
  // expiry at all gives the current time.
  it.each([
    [{ expirationMillis: 1_700_000_000_999 }, 1_700_000_000],
    [{ expiration: '2026-01-10T00:00:00Z' }, Date.UTC(2026, 0, 10) / 1000],
    [{ expireTime: 5, expiredTimeMillis: 9000 }, 5],
    [{}, NOW_S],
  ])('takes the expiry of %j as %i', (data, expected) => {
    expect(CosCredentials.fromJson(data, NOW_S).expiredTime).toBe(expected);
  });

  it('defaults the region, normalises the hosts and keeps a missing bucket empty', () => {
    const c = CosCredentials.fromJson(
      {
        cdnDomain: ' https://cdn.example.test// ',
        cosHost: 'http://pub.example.test/',
        accelerateDomain: 'acc.test',
      },
      NOW_S,
    );
    expect(c).toMatchObject({
      region: 'ap-singapore',
      bucket: '',
      cdnDomain: 'cdn.example.test',
      publicHost: 'pub.example.test',
      accelerateDomain: 'acc.test',
    });
  });
});

describe('credentials', () => {
  it('are reused until 60 s before they expire and fetched again then', async () => {
    // 61 s of life leaves one second before the 60 s margin: both first calls share one fetch, and
    // one second later the limit is reached exactly, which already counts as due.
    const r = rig({ reply: async () => token({ expiredTime: NOW_S + 61 }) });
    await r.manager.getCredentials();
    await r.manager.getCredentials();
    expect(r.tokenRequests).toBe(1);
    r.clock.ms += 1000;
    await r.manager.getCredentials();
    expect(r.tokenRequests).toBe(2);
  });

  it('without any expiry are fetched again on every use', async () => {
    // The expiry falls back to the time of the fetch, which is inside the margin at once, so the
    // cache never answers.
    const r = rig({ reply: async () => token({ expiredTime: undefined }) });
    await r.manager.getCredentials();
    await r.manager.getCredentials();
    expect(r.tokenRequests).toBe(2);
  });

  it('are fetched once for two uploads started together, and handed to the storage client through the provider', async () => {
    // Holds the token reply back until both uploads have started, so that they really overlap.
    let release!: () => void;
    const gate = new Promise<void>((res) => (release = res));
    const r = rig({
      reply: async () => {
        await gate;
        return token();
      },
    });
    const both = Promise.all([
      r.manager.uploadFile('a.jpg', UploadPurpose.post, 7),
      r.manager.uploadFile('b.jpg', UploadPurpose.post, 7),
    ]);
    release();
    await both;
    expect(r.tokenRequests).toBe(1);
    // Both uploads use the same region and accelerated domain, so they share one transfer manager.
    expect(r.registered).toHaveLength(1);
    // The source is the provider the manager gave the storage client at set-up. It answers from
    // the cache, and startTime is null because the reply names none.
    expect(await r.source!.fetchSessionCredentials()).toEqual({
      tmpSecretId: 'id',
      tmpSecretKey: 'key',
      sessionToken: 'tok',
      startTime: null,
      expiredTime: NOW_S + 1800,
    });
  });

  it('belong to one user: a reset or another signed-in user fetches them and sets up again', async () => {
    const user = { id: 7 };
    const r = rig({ deps: { ownerUserId: () => user.id } });
    await r.manager.uploadFile('a.jpg', UploadPurpose.post, 7);
    r.manager.reset();
    expect(r.manager.isInitialized).toBe(false);
    await r.manager.uploadFile('a.jpg', UploadPurpose.post, 7);
    expect(r.tokenRequests).toBe(2);
    // No reset is called here: the manager notices the new user on its next use. The second upload
    // for user 8 reuses what the first one fetched, so the total stays at three.
    user.id = 8;
    await r.manager.uploadFile('a.jpg', UploadPurpose.post, 8);
    await r.manager.uploadFile('a.jpg', UploadPurpose.post, 8);
    expect(r.tokenRequests).toBe(3);
    expect(r.manager.isInitialized).toBe(true);
  });

  it('fetched for the user before a reset are not kept for the next one', async () => {
    const replies: ((reply: JsonMap) => void)[] = [];
    // Each request leaves its resolver in the list, so the test decides when each answer comes.
    // getCredentials asks before it first waits, so both resolvers are there by the time they are
    // used.
    const r = rig({ reply: () => new Promise((res) => replies.push(res)) });
    const first = r.manager.getCredentials();
    r.manager.reset();
    const second = r.manager.getCredentials();
    // The answer to the request made before the reset comes first. Its own caller still gets it,
    // but it must not enter the cache or clear the second request.
    replies[0](token({ credentials: { tmpSecretId: 'old', tmpSecretKey: 'k', sessionToken: 't' } }));
    replies[1](token());
    expect((await first).secretId).toBe('old');
    expect((await second).secretId).toBe('id');
    // Served from the cache, as the unchanged count of two requests shows.
    expect((await r.manager.getCredentials()).secretId).toBe('id');
    expect(r.tokenRequests).toBe(2);
  });

  it.each([
    [
      'data that is not an object',
      async () => ({ code: 200, data: 'x' }),
      'Invalid OSS token response: {"code":200,"data":"x"}',
    ],
    ['a refusal', async () => ({ code: 401, msg: 'Login expired' }), 'Login expired'],
    ['a refusal without a message', async () => ({ code: 500 }), 'Failed to get COS token'],
    [
      'credentials without a token',
      async () => token({ credentials: { tmpSecretId: 'id', tmpSecretKey: 'k' } }),
      'Invalid COS token response',
    ],
  ])('fail on %s, cache nothing and try again next time', async (_case, reply, message) => {
    const r = rig({ reply });
    await expect(r.manager.ensureInitialized()).rejects.toThrow(message);
    // The second call sends its own request because a failed set-up is dropped instead of being
    // handed out again.
    await expect(r.manager.ensureInitialized()).rejects.toThrow(message);
    expect(r.tokenRequests).toBe(2);
    // A URL needs cached credentials for its host and region, so this shows that nothing was kept.
    expect(() => r.manager.objectUrl('k', 'b')).toThrow('COS manager is not initialized');
  });
});

describe('uploads', () => {
  it('store under the purpose folder with time, random id and the purpose extension', async () => {
    const r = rig();
    const url = await r.manager.uploadFile('voice.aac', UploadPurpose.audioMessage, 0);
    const key = `app/0/im/audio/${NOW_MS}_${UUID}.m4a`;
    // The source ends in .aac but the key in .m4a: here the purpose sets the extension, not the
    // file name.
    expect(r.tasks[0]).toMatchObject({ bucket: 'bucket-1', key, region: 'ap-guangzhou', file: 'voice.aac' });
    expect(url).toBe(`https://bucket-1.cos.ap-guangzhou.objectstore.example.test/${key}`);
    expect(r.tracked).toEqual([{ reason: '', ok: true, label: 'COS上传' }]);
  });

  it('keep the ending of a voice recording in another codec, and only for voice', async () => {
    const r = rig();
    await r.manager.uploadFile('/tmp/private_chat_voice_1.webm', UploadPurpose.audioMessage, 0);
    await r.manager.uploadFile('/tmp/p.webm', UploadPurpose.photo, 0);
    // The voice file keeps webm, while the photo with the same ending is stored as jpg.
    expect(r.tasks.map((t) => t.key.split('.').pop())).toEqual(['webm', 'jpg']);
  });

  it('use the default region and bucket host when the reply names no region, and a CDN host before it', async () => {
    const r = rig({ reply: async () => token({ region: '', bucket: '' }) });
    const url = await r.manager.uploadFile('a.jpg', UploadPurpose.photo, 5);
    // The key is the region, "::" and the accelerated domain, which is empty here and reaches the
    // storage client as null.
    expect(r.registered[0]).toEqual({
      key: 'ap-singapore::',
      service: { region: 'ap-singapore', isHttps: true, accelerateDomain: null },
    });
    // Only the host and folder are matched, as the bucket and region defaults show up there.
    expect(url).toMatch(
      /^https:\/\/default-bucket\.cos\.ap-singapore\.objectstore\.example\.test\/app\/5\/info\/img\//,
    );

    const cdn = rig({
      reply: async () => token({ cdnDomain: 'https://cdn.example.test///', publicHost: 'p.test' }),
    });
    const key = `app/5/post/img/${NOW_MS}_${UUID}.jpg`;
    // The CDN host wins over the public host, and its scheme and trailing slashes are gone before
    // the URL is put together.
    expect(await cdn.manager.uploadFile('a.jpg', UploadPurpose.post, 5)).toBe(
      `https://cdn.example.test/${key}`,
    );
  });

  // The file is looked up only after the set-up and the transfer manager, hence the one token
  // request. It fails before the transfer starts, which is where a failure would be tracked.
  it('of a missing file set up and fetch credentials first, then fail clearly without a tracking event', async () => {
    const r = rig();
    await expect(r.manager.uploadFile('missing.jpg', UploadPurpose.post, 7)).rejects.toMatchObject({
      name: 'ArgumentError',
      argName: 'filePath',
      message: 'File does not exist',
    });
    expect(r.tokenRequests).toBe(1);
    expect(r.manager.isInitialized).toBe(true);
    expect(r.tasks).toHaveLength(0);
    expect(r.tracked).toHaveLength(0);
  });

  it('refused by the storage service fail with the failure text, tracked once, even when called back twice', async () => {
    const r = rig({
      // Reports a failure and then a success for the same task. The first call settles the upload,
      // so the later success changes nothing and adds no event.
      outcome: (t) => {
        t.listener.onFailure(null, {
          statusCode: 403,
          errorCode: 'AccessDenied',
          errorMessage: 'no',
          requestId: 'r',
        });
        t.listener.onSuccess();
      },
    });
    await expect(r.manager.uploadFile('a.jpg', UploadPurpose.post, 7)).rejects.toMatchObject({
      name: 'StateError',
      message: '服务端异常_403_AccessDenied_no',
    });
    expect(r.tracked).toEqual([{ reason: '服务端异常_403_AccessDenied_no', ok: false, label: 'COS上传' }]);
  });

  it('that never finish fail after the time limit and are cancelled', async () => {
    vi.useFakeTimers();
    const r = rig({ outcome: () => {}, deps: { uploadTimeoutMs: 30_000 } });
    const upload = r.manager.uploadFile('a.jpg', UploadPurpose.post, 7);
    // The expectation is attached before the time moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(upload).rejects.toThrow('客户端异常_-1_upload timed out after 30000 ms');
    // One millisecond short of the 30,000 ms limit the signal is still untouched; the next
    // millisecond cancels the transfer and fails the upload.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(r.tasks[0].signal!.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(r.tasks[0].signal!.aborted).toBe(true);
    expect(r.tracked).toEqual([
      { reason: '客户端异常_-1_upload timed out after 30000 ms', ok: false, label: 'COS上传' },
    ]);
  });

  it('retry the set-up after a failed one', async () => {
    // Only the first set-up fails, so the second upload succeeds on the same manager without a
    // reset.
    const r = rig({ initFailures: 1 });
    await expect(r.manager.uploadFile('a.jpg', UploadPurpose.post, 7)).rejects.toThrow('plug-in missing');
    await expect(r.manager.uploadFile('a.jpg', UploadPurpose.post, 7)).resolves.toMatch(/^https:/);
  });
});

describe('uploadFailureText', () => {
  // A client failure is named by code and message, a service failure by status, error code and
  // message. An empty error code leaves two underscores in a row, and with neither failure the
  // general text is used.
  it.each([
    [{ code: 20001, message: 'offline' }, null, '客户端异常_20001_offline'],
    [null, { statusCode: 500, errorCode: '', errorMessage: 'busy', requestId: '' }, '服务端异常_500__busy'],
    [null, null, 'COS上传失败'],
  ])('names %j / %j as %s', (client, service, text) => {
    expect(uploadFailureText(client, service)).toBe(text);
  });
});
