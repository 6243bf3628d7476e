// The app's own log encoder and request signer, so that these tests show the two sides agree.
import { encodeLogGroupList } from '../../src/ports/cls/clsProto';
import { signCloudRequest } from '../../src/ports/cls/requestSignature';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fileOrigin, fileServerOf } from '../src/files';
import { resolveInside } from '../src/cloud/storage';
import { startServer, type Harness, type TestClient } from './client';

let h: Harness;
// Runs before the beforeEach hooks of the inner groups, which need h to sign a user in.
beforeEach(async () => {
  h = await startServer();
});
afterEach(() => h.close());

/**
 * Part of what gets signed, so the same value must go out as the Host header. The requests are
 * injected, so nothing has to listen on this address.
 */
const HOST = '127.0.0.1:5180';
/**
 * Signing times follow the harness clock, not the system's, because the server judges them by that
 * clock. It is a function since h is replaced for each test and the clock moves within one.
 */
const nowS = () => Math.floor(h.clock.now / 1000);

/**
 * Signs a log upload that is valid by default; each option spoils one property and leaves the rest
 * correct, so a refusal can be traced to that property. The topic is returned because the URL must
 * name the same one that was signed.
 */
function clsHeaders(opts: { secretKey?: string; signedAgoS?: number; topicId?: string } = {}) {
  const s = h.config.cloud;
  const topicId = opts.topicId ?? s.clsTopicId;
  const headers: Record<string, string> = { 'Content-Type': 'application/x-protobuf', Host: HOST };
  // The other headers must be in place before this call, as the signer receives them.
  // Authorization is added afterwards and so is not part of its own input.
  headers.Authorization = signCloudRequest({
    method: 'POST',
    path: '/structuredlog',
    params: { topic_id: topicId },
    headers,
    secretId: s.clsSecretId,
    secretKey: opts.secretKey ?? s.clsSecretKey,
    nowSeconds: nowS() - (opts.signedAgoS ?? 0),
  });
  return { headers, topicId };
}

async function postLogs(body: Uint8Array, opts: Parameters<typeof clsHeaders>[0] = {}) {
  const { headers, topicId } = clsHeaders(opts);
  return h.app.inject({
    method: 'POST',
    url: `/structuredlog?topic_id=${topicId}`,
    headers,
    payload: Buffer.from(body),
  });
}

/**
 * The key '2' guards the order: a JavaScript object lists integer-like keys first, so records kept
 * as an object would put it ahead of event_name. The empty value must survive as an entry, and the
 * last value takes several bytes per character in UTF-8.
 */
const oneEvent = () =>
  encodeLogGroupList([
    {
      time: 1_768_000_000_123,
      contents: [
        { key: 'event_name', value: 'app_start' },
        { key: 'user_id', value: '' },
        { key: '2', value: 'numeric keys keep their place' },
        { key: 'note', value: '中文 ✓' },
      ],
    },
  ]);

/**
 * Reads back what the server kept through its test route. The optional query, with its question
 * mark, narrows the list by event name.
 */
async function storedEvents(query = '') {
  const res = await h.app.inject({ method: 'GET', url: `/_test/track-events${query}` });
  return (
    res.json() as { events: { eventName: string; time: number; contents: unknown[]; fields: object }[] }
  ).events;
}

describe('log configuration', () => {
  it('hands out the log settings before a session exists', async () => {
    // This client holds no session secret, and wireData throws without one unless the path uses
    // the fixed key. The call therefore also proves that the route is on the fixed-key list.
    const { envelope, data } = await h.client().call('pj-utility/app/getLogConfig');
    const s = h.config.cloud;
    expect(envelope.code).toBe(200);
    expect(data).toEqual({
      endpoint: h.config.publicUrl,
      topicId: s.clsTopicId,
      accessId: s.clsSecretId,
      accessKey: s.clsSecretKey,
    });
  });
});

describe('cloud log endpoint', () => {
  it('decodes a signed log group and keeps every record in order', async () => {
    const res = await postLogs(oneEvent());
    expect(res.statusCode).toBe(200);
    expect(res.headers['x-cls-requestid']).toMatch(/^[0-9a-f-]{36}$/);
    const [event] = await storedEvents();
    expect(event.eventName).toBe('app_start');
    // The time comes back in milliseconds exactly as encoded, not rounded to seconds.
    expect(event.time).toBe(1_768_000_000_123);
    expect(event.contents).toEqual([
      { key: 'event_name', value: 'app_start' },
      { key: 'user_id', value: '' },
      { key: '2', value: 'numeric keys keep their place' },
      { key: 'note', value: '中文 ✓' },
    ]);
    // A name that was never sent gives an empty list, which shows that the filter is applied.
    expect(await storedEvents('?event=app_end')).toEqual([]);
  });

  // The unknown topic is signed with the right key, so its signature holds and the refusal comes
  // from the topic itself: 404 instead of 401. The expired case is signed 3001 seconds before the
  // server's present time.
  it.each([
    ['a signature made with another key', { secretKey: 'not-the-key' }, 401, 'AuthFailure'],
    ['a signature whose window has passed', { signedAgoS: 3001 }, 401, 'SignatureExpire'],
    [
      'a topic that does not exist',
      { topicId: '00000000-0000-0000-0000-000000000000' },
      404,
      'TopicNotExist',
    ],
  ])('refuses %s and keeps nothing', async (_case, opts, status, errorcode) => {
    const res = await postLogs(oneEvent(), opts);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ errorcode });
    expect(await storedEvents()).toEqual([]);
  });

  it('refuses a request without a signature, and a body that is no log group', async () => {
    const unsigned = await h.app.inject({
      method: 'POST',
      url: `/structuredlog?topic_id=${h.config.cloud.clsTopicId}`,
      headers: { 'Content-Type': 'application/x-protobuf' },
      payload: Buffer.from(oneEvent()),
    });
    expect(unsigned.statusCode).toBe(401);
    // The signature is valid here, so the 400 comes from decoding. In protobuf, 0x0a opens field 1
    // with a length, and 0xff 0x01 gives that length as 127 + 128 = 255 bytes, none of which
    // follow.
    expect((await postLogs(new Uint8Array([0x0a, 0xff, 0x01]))).statusCode).toBe(400);
    expect(await storedEvents()).toEqual([]);
  });
});

describe('object storage', () => {
  let me: TestClient;
  beforeEach(async () => {
    me = await h.signInAs('13912345678');
  });

  interface Token {
    credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
    /**
     * In epoch seconds, unlike the harness clock, which counts milliseconds.
     */
    expiredTime: number;
    bucket: string;
    region: string;
    accelerateDomain: string;
    publicHost: string;
  }

  // Fetches new temporary credentials for the signed-in user; put signs with them, so a test takes
  // a token before it stores anything.
  async function token(): Promise<Token> {
    const { envelope, data } = await me.call<Token>('pj-utility/app/file/getUploadToken');
    expect(envelope.code).toBe(200);
    return data!;
  }

  // Stores an object as the app does and returns the raw reply, so that tests can look at refusals
  // too. A wrong secretKey breaks the signature, while a wrong sessionToken is signed along with
  // the other headers and leaves the signature consistent.
  function put(
    t: Token,
    key: string,
    body: Buffer,
    opts: { secretKey?: string; sessionToken?: string } = {},
  ) {
    const path = `/_cos/${t.bucket}/${key}`;
    const headers: Record<string, string> = {
      'Content-Type': 'image/jpeg',
      Host: HOST,
      'x-cos-security-token': opts.sessionToken ?? t.credentials.sessionToken,
    };
    // The bucket is named by the path prefix; the signature covers "/" + the key.
    headers.Authorization = signCloudRequest({
      method: 'PUT',
      path: `/${key}`,
      params: {},
      headers,
      secretId: t.credentials.tmpSecretId,
      secretKey: opts.secretKey ?? t.credentials.tmpSecretKey,
      nowSeconds: nowS(),
    });
    // Objects are stored and read on the file server, a separate instance from h.app, which takes
    // the logs.
    return fileServerOf(h.app).inject({ method: 'PUT', url: path, headers, payload: body });
  }

  // Sends no signature: stored objects can be read by address alone.
  const get = (url: string) => fileServerOf(h.app).inject({ method: 'GET', url });
  // Gives undefined when the reply has no Code element, so a comparison with an expected code then
  // fails instead of throwing.
  const errorCode = (xml: string) => /<Code>([^<]*)<\/Code>/.exec(xml)?.[1];

  it('hands out credentials for the bucket it serves, and takes and serves an object signed with them', async () => {
    const t = await token();
    // Exact equality works because the clock stands still between the call and this check.
    expect(t.expiredTime).toBe(nowS() + h.config.cloud.cosCredentialTtlS);
    // Despite its name the field holds a host plus the bucket's path prefix, without a scheme.
    expect(t.accelerateDomain).toBe(`${new URL(fileOrigin(h.config)).host}/_cos/${t.bucket}`);
    // The second segment must be the caller's own user id; the same kind of key under another id
    // is refused further down.
    const key = `app/${me.userId}/post/img/1768000000000_x.jpg`;
    const body = Buffer.from('jpeg bytes');
    const res = await put(t, key, body);
    expect(res.statusCode).toBe(200);
    const back = await get(`/_cos/${t.bucket}/${key}`);
    expect(back.statusCode).toBe(200);
    expect(back.headers['content-type']).toBe('image/jpeg');
    expect(back.rawPayload.equals(body)).toBe(true);
  });

  it.each([
    ['a wrong signature', { secretKey: 'wrong' }, 'SignatureDoesNotMatch'],
    ['a session token of other credentials', { sessionToken: 'someone-elses-token' }, 'InvalidToken'],
  ])('refuses %s', async (_case, opts, code) => {
    const t = await token();
    const key = `app/${me.userId}/im/img/1.jpg`;
    const res = await put(t, key, Buffer.from('x'), opts);
    expect(res.statusCode).toBe(403);
    expect(errorCode(res.body)).toBe(code);
    // The status alone would not show whether the bytes were written before the refusal, so the
    // object is looked up as well.
    expect((await get(`/_cos/${t.bucket}/${key}`)).statusCode).toBe(404);
  });

  it('refuses expired credentials, keys of another user and keys that would leave the store', async () => {
    const t = await token();
    // Rests on the signed-in user having an id other than 100001.
    expect(errorCode((await put(t, `app/100001/im/img/1.jpg`, Buffer.from('x'))).body)).toBe('AccessDenied');
    // Whether the dots are resolved before routing or reach the key, the write is refused.
    expect([400, 403]).toContain(
      (await put(t, `app/${me.userId}/../../../etc/x.jpg`, Buffer.from('x'))).statusCode,
    );
    // One second past the lifetime. put signs with the moved clock, so the signature is fresh and
    // only the credentials are out of date.
    h.clock.now += (h.config.cloud.cosCredentialTtlS + 1) * 1000;
    expect(errorCode((await put(t, `app/${me.userId}/im/img/1.jpg`, Buffer.from('x'))).body)).toBe(
      'InvalidAccessKeyId',
    );
  });
});

describe('object store paths', () => {
  // Some of these would still end up inside the store once normalised, such as 'a//b' and 'a/./b',
  // yet they are refused too: a key has to be plain as written. 'a/../../b.jpg' goes up one level
  // more than it goes down.
  it.each(['a/../../b.jpg', '../x', 'a//b', 'a/./b', '.hidden/x', 'a/b\\c', ''])('keeps "%s" out', (key) => {
    expect(resolveInside('/srv/store', key)).toBeNull();
  });

  it('puts a plain key inside the store', () => {
    expect(resolveInside('/srv/store', 'bucket-1/app/7/im/img/1_x.jpg')).toBe(
      '/srv/store/bucket-1/app/7/im/img/1_x.jpg',
    );
  });
});

describe('video on demand', () => {
  let me: TestClient;
  beforeEach(async () => {
    me = await h.signInAs('13912345678');
  });

  // Uploads go to the main server with the signature in a header of its own, while the finished
  // media is read from the file server. The query carries the file name for a video and the
  // videoId for a cover.
  const upload = (
    signature: string,
    what: 'video' | 'cover',
    query: string,
    body = Buffer.from('mp4 bytes'),
  ) =>
    h.app.inject({
      method: 'PUT',
      url: `/_vod/upload/${what}?${query}`,
      headers: {
        'x-vod-signature': signature,
        'content-type': what === 'video' ? 'video/mp4' : 'image/jpeg',
      },
      payload: body,
    });

  it('takes a video and its cover with the signature it handed out and serves them back', async () => {
    const { data } = await me.call<{ signature: string; appId: number }>(
      'pj-utility/app/file/getVodUploadSignature',
    );
    expect(data!.appId).toBe(h.config.cloud.vodAppId);
    const video = await upload(data!.signature, 'video', 'fileName=clip.mov');
    expect(video.statusCode).toBe(200);
    const { videoId, videoUrl } = video.json() as { videoId: string; videoUrl: string };
    // The extension comes from the file name: clip.mov gives video.mov although the content type
    // sent is video/mp4.
    expect(videoUrl).toBe(`${fileOrigin(h.config)}/_vod/media/${videoId}/video.mov`);
    // The videoId from the first reply ties the cover to its video, so the video must go first.
    // One signature serves both uploads.
    const cover = await upload(data!.signature, 'cover', `videoId=${videoId}`, Buffer.from('jpg'));
    expect(cover.json()).toMatchObject({
      code: 0,
      coverUrl: `${fileOrigin(h.config)}/_vod/media/${videoId}/cover.jpg`,
    });
    const back = await fileServerOf(h.app).inject({ method: 'GET', url: `/_vod/media/${videoId}/video.mov` });
    expect(back.body).toBe('mp4 bytes');
  });

  it('refuses a forged or expired signature', async () => {
    const { data } = await me.call<{ signature: string }>('pj-utility/app/file/getVodUploadSignature');
    const raw = Buffer.from(data!.signature, 'base64');
    // Flips the lowest bit of the last byte, which keeps the length and gives valid base64 again,
    // so only the signature check can object.
    raw[raw.length - 1] ^= 1;
    expect((await upload(raw.toString('base64'), 'video', '')).json()).toMatchObject({ code: 10002 });
    // The untouched signature is now one second past its lifetime. Its code differs from the
    // forged one, so a client can tell that it needs a new signature.
    h.clock.now += (h.config.cloud.vodSignatureTtlS + 1) * 1000;
    expect((await upload(data!.signature, 'video', '')).json()).toMatchObject({ code: 10003 });
  });
});

describe('reverse geocoding', () => {
  // Coordinates may come as strings or as numbers. A point far from every city is no error: it
  // answers 200 with empty names.
  it.each([
    [
      'near a known city',
      'zh',
      { latitude: '31.2204', longitude: '121.4837' },
      { city: '上海市', province: '上海市' },
    ],
    [
      'in the language asked for',
      'en',
      { latitude: 23.13, longitude: 113.26 },
      { city: 'Guangzhou', province: 'Guangdong', formattedAddress: 'Yuexiu District, Guangzhou, Guangdong' },
    ],
    [
      'in traditional characters',
      'zh-TW',
      { latitude: 23.13, longitude: 113.26 },
      { city: '廣州市', province: '廣東省', formattedAddress: '廣東省廣州市越秀區' },
    ],
    [
      'far from every city',
      'en',
      { latitude: 0, longitude: -150 },
      { city: '', province: '', formattedAddress: '' },
    ],
  ])('answers %s', async (_case, lang, body, expected) => {
    const me = await h.signInAs('13912345678');
    // Set after sign-in, and sent as the lang query parameter. The body's languageCode stays 'en',
    // so the Chinese answers show that the query parameter decides.
    me.lang = lang;
    const { envelope, data } = await me.call('pj-user/app/regeo', body);
    expect(envelope.code).toBe(200);
    expect(data).toMatchObject(expected);
  });

  it('refuses a position that is not one', async () => {
    const me = await h.signInAs('13912345678');
    expect((await me.call('pj-user/app/regeo', { latitude: 'north', longitude: 1 })).envelope.code).toBe(400);
  });
});
