// Probes of the upload endpoints over real HTTP: what they take, how they serve it, what they read
// before checking, and what is left on disk after a failure or a crash.
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { signCloudRequest } from '../../src/ports/cls/requestSignature';
import { afterEach, describe, expect, it } from 'vitest';
import { loadCloudSettings } from '../src/cloud/settings';
import { defaultStorageDir, OWNER_FILE } from '../src/cloud/storage';
import { fileOrigin } from '../src/files';
import { rawHttp, startServer, type Harness, type TestClient } from './client';

let h: Harness;
/**
 * Folder of the current test, or null when it has none. A test that needs paths before the server
 * starts sets it itself, and `start` then keeps that value instead of making a second folder.
 */
let storageDir: string | null = null;
// Closes the server before deleting the folder, as its stored files, and in some tests its
// database, live in there. The reset to null matters: `start` uses `??=`, so a leftover path would
// hand the next test a deleted folder.
afterEach(async () => {
  await h.close();
  if (storageDir) rmSync(storageDir, { recursive: true, force: true });
  storageDir = null;
});

interface Token {
  credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
  bucket: string;
  publicHost: string;
}

/**
 * Starts a listening server, signs a user in and fetches upload credentials for that session.
 * `extra` is spread after `cloud`, so a `cloud` given there replaces the whole object, including
 * the QUORVIK_STORAGE_DIR set here. The shared `h` is assigned before sign-in because the helpers
 * below read it.
 */
async function start(cloud: Record<string, string> = {}, extra: Parameters<typeof startServer>[0] = {}) {
  storageDir ??= mkdtempSync(path.join(os.tmpdir(), 'quorvik-uploads-'));
  h = await startServer(
    { cloud: loadCloudSettings({ QUORVIK_STORAGE_DIR: storageDir, ...cloud }), ...extra },
    { listen: true },
  );
  const me = await h.signInAs('13912345678');
  const { data } = await me.call<Token>('pj-utility/app/file/getUploadToken');
  return { me, token: data! };
}

/** The signed headers of a PUT of `key`, as the uploader sends them. */
function signedHeaders(t: Token, key: string, type: string, extra: Record<string, string> = {}) {
  // The Host value is part of what gets signed, so it has to equal the one the request carries. It
  // includes the port, and since `extra` is spread last, a caller can sign for another host.
  const host = new URL(fileOrigin(h.config)).host;
  const headers: Record<string, string> = {
    'content-type': type,
    host,
    'x-cos-security-token': t.credentials.sessionToken,
    ...extra,
  };
  // Signs before `authorization` exists in the map, so the signature does not cover itself. The
  // path is "/" plus the key, without the `/_cos/<bucket>` prefix that `putObject` requests. The
  // time comes from the harness clock, in milliseconds, hence the division by 1000.
  headers.authorization = signCloudRequest({
    method: 'PUT',
    path: `/${key}`,
    params: {},
    headers,
    secretId: t.credentials.tmpSecretId,
    secretKey: t.credentials.tmpSecretKey,
    nowSeconds: Math.floor(h.clock.now / 1000),
  });
  return headers;
}

/**
 * Uploads by the path form of the address, with the bucket as a prefix. The same `type` is signed
 * and sent, so a refused type in a test is not a signature mismatch in disguise.
 */
async function putObject(t: Token, key: string, body: Buffer | string, type = 'image/jpeg') {
  return rawHttp(fileOrigin(h.config), {
    method: 'PUT',
    path: `/_cos/${t.bucket}/${key}`,
    headers: signedHeaders(t, key, type),
    body,
  });
}

/**
 * Builds a key below the user's own id: folder `info/img` and name `x.jpg` give
 * `app/<userId>/info/img/x.jpg`. The folder part decides which content types are taken, as the
 * tables below show.
 */
const keyOf = (me: TestClient, folder: string, name: string) => `app/${me.userId}/${folder}/${name}`;
/** Stored files (and half-stored ones) below `dir`; the folder's owner note is none of them. */
const filesIn = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true }).filter(
    (e) => e.isFile() && e.name !== OWNER_FILE,
  );

describe('upload credentials', () => {
  it('belong to the session that fetched them and stop working at its logout', async () => {
    const { me, token } = await start();
    expect((await putObject(token, keyOf(me, 'info/img', 'before.jpg'), 'x')).status).toBe(200);
    expect((await me.call('pj-user/app/logout')).envelope.code).toBe(200);
    // Same credentials, same folder and same type as the upload that passed; apart from the file
    // name, only the logout lies between the two, so the 403 comes from the ended session.
    const after = await putObject(token, keyOf(me, 'info/img', 'after.jpg'), 'x');
    expect(after.status).toBe(403);
    expect(readServiceError(after.body)?.code).toBe('InvalidAccessKeyId');
  });
});

describe('what uploads are taken and how stored files are served', () => {
  it.each([
    ['an HTML page as a picture', 'info/img', 'text/html'],
    ['an SVG picture', 'info/img', 'image/svg+xml'],
    ['a script as a video', 'info/video', 'application/javascript'],
    ['UTF-7 text as audio', 'im/audio', 'text/plain; charset=utf-7'],
    ['a picture without a type', 'info/img', 'application/octet-stream'],
    ['a picture in a folder of no known kind', 'info/other', 'image/jpeg'],
  ])('refuses %s with the service error document', async (_name, folder, type) => {
    const { me, token } = await start();
    const key = keyOf(me, folder, 'x.jpg');
    // The body is the same in each row, so the outcome turns on folder and type alone. The last
    // row sends a type that is fine in `info/img` and is refused because of its folder.
    const reply = await putObject(token, key, '<script>alert(1)</script>', type);
    expect(reply.status).toBe(400);
    expect(reply.headers['content-type']).toMatch(/^application\/xml/);
    // Accepts any code that begins with "Invalid", since the rows fail for different reasons: some
    // for the type, one for the folder.
    expect(readServiceError(reply.body)).toMatchObject({ code: expect.stringMatching(/^Invalid/) });
    expect(readServiceError(reply.body)!.requestId).toMatch(/^[0-9a-f-]{36}$/);
  });

  it.each([
    ['a picture', 'info/img', 'image/JPEG; charset=x', 'image/jpeg', undefined],
    ['a sound', 'im/audio', 'audio/x-m4a', 'audio/mp4', undefined],
    ['a video', 'post/video', 'video/mp4', 'video/mp4', undefined],
    ['a log', 'feedback/log', 'text/plain', 'text/plain; charset=utf-8', 'attachment'],
  ])(
    'serves %s from the file origin only, as the allow-list types it',
    async (_n, folder, sent, stored, disposition) => {
      const { me, token } = await start();
      const key = keyOf(me, folder, 'f.bin');
      // Columns are the type sent, the type served back and the disposition. `image/JPEG;
      // charset=x` comes back as `image/jpeg`, so case and parameters are dropped, and
      // `audio/x-m4a` becomes `audio/mp4`: the served type is the server's own spelling, not an
      // echo of the upload.
      expect((await putObject(token, key, 'bytes', sent)).status).toBe(200);
      const back = await rawHttp(fileOrigin(h.config), { path: `/_cos/${token.bucket}/${key}` });
      expect(back.status).toBe(200);
      expect(back.body).toBe('bytes');
      expect(back.headers).toMatchObject({
        'content-type': stored,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
      });
      // An undefined expectation means the header must be absent. Only the log row asks for
      // `attachment`, which makes a browser download the text instead of showing it.
      expect(back.headers['content-disposition']).toBe(disposition);
      // The app's own origin does not serve it: it sends the browser to the file origin.
      const onApp = await rawHttp(h.baseUrl!, { path: `/_cos/${token.bucket}/${key}` });
      expect(onApp.status).toBe(301);
      expect(onApp.headers.location).toBe(`${fileOrigin(h.config)}/_cos/${token.bucket}/${key}`);
      // Without this check the redirect assertions could also hold with both names on one origin,
      // and stored files would then share the app's origin.
      expect(fileOrigin(h.config)).not.toBe(new URL(h.baseUrl!).origin);
    },
  );

  it('signs "/" + the decoded key, and refuses a signature over the whole request path', async () => {
    const { me, token } = await start();
    const key = keyOf(me, 'info/img', 'a.jpg');
    const headers = signedHeaders(token, key, 'image/jpeg');
    // A signature made with the right credentials, time and headers but over the path as
    // requested. Only the signed path differs from what `signedHeaders` produces, so the refusal
    // can be put down to that.
    const wholePath = signCloudRequest({
      method: 'PUT',
      path: `/_cos/${token.bucket}/${key}`,
      params: {},
      headers: { ...headers, authorization: '' },
      secretId: token.credentials.tmpSecretId,
      secretKey: token.credentials.tmpSecretKey,
      nowSeconds: Math.floor(h.clock.now / 1000),
    });
    const refused = await rawHttp(fileOrigin(h.config), {
      method: 'PUT',
      path: `/_cos/${token.bucket}/${key}`,
      headers: { ...headers, authorization: wholePath },
      body: 'x',
    });
    expect(readServiceError(refused.body)?.code).toBe('SignatureDoesNotMatch');
    // The same key with the short path signed goes through, which shows that the key, folder and
    // credentials were not the cause of the refusal above.
    expect((await putObject(token, key, 'x')).status).toBe(200);
  });
});

describe('the bucket named by its host', () => {
  it('takes and serves "<bucket>.<host>/<key>" under the same signature over "/" + the key', async () => {
    const { me, token } = await start();
    const key = keyOf(me, 'info/img', 'hosted.jpg');
    const port = new URL(fileOrigin(h.config)).port;
    // The connection still goes to the file origin; only the Host header names the bucket. The
    // port belongs in it too, as it would in a browser's request.
    const host = `${token.bucket}.localhost:${port}`;
    // The bucket host has to go in before signing. Adding it to finished headers would leave a
    // signature made for the plain host.
    const headers = signedHeaders(token, key, 'image/jpeg', { host });
    const put = await rawHttp(fileOrigin(h.config), {
      method: 'PUT',
      path: `/${key}`,
      headers,
      body: 'hosted',
    });
    expect(put.status).toBe(200);
    // Reading through the prefix form proves that both address forms reach one object, not two
    // separate stores.
    const byPrefix = await rawHttp(fileOrigin(h.config), { path: `/_cos/${token.bucket}/${key}` });
    expect(byPrefix.body).toBe('hosted');
    const byHost = await rawHttp(fileOrigin(h.config), { path: `/${key}`, headers: { host } });
    expect(byHost.body).toBe('hosted');
    // A host naming a bucket this server does not have gets 421, Misdirected Request, even though
    // the key exists in the real bucket.
    const other = await rawHttp(fileOrigin(h.config), {
      path: `/${key}`,
      headers: { host: `other-1.localhost:${port}` },
    });
    expect(other.status).toBe(421);
  });
});

describe('video uploads', () => {
  it('take video and cover types only, and serve them from the file origin as stored files', async () => {
    const { me } = await start();
    const { data } = await me.call<{ signature: string }>('pj-utility/app/file/getVodUploadSignature');
    // Sends a video or cover upload to the app's origin and returns status and parsed JSON
    // together. Refusals here are JSON with a code, unlike the XML document of the object uploads.
    const put = (what: string, query: string, type: string, body: string) =>
      fetch(`${h.baseUrl}/_vod/upload/${what}?${query}`, {
        method: 'PUT',
        headers: { 'x-vod-signature': data!.signature, 'content-type': type },
        body,
      }).then(async (r) => ({ status: r.status, json: (await r.json()) as Record<string, string | number> }));
    for (const type of ['text/html', 'image/svg+xml', 'text/plain; charset=utf-7']) {
      expect(await put('video', 'fileName=x.mp4', type, '<script>alert(1)</script>')).toMatchObject({
        status: 415,
        json: { code: 10006 },
      });
    }
    const video = await put('video', 'fileName=clip.mp4', 'video/mp4', 'mp4 bytes');
    expect(String(video.json.videoUrl).startsWith(`${fileOrigin(h.config)}/_vod/media/`)).toBe(true);
    // The cover is tied to a video by `videoId`, so the accepted video upload has to come first.
    // With a real id in the query, the 415 is about the type.
    const cover = await put('cover', `videoId=${video.json.videoId}`, 'text/html', '<html>');
    expect(cover).toMatchObject({ status: 415, json: { code: 10006 } });
    const back = await rawHttp(fileOrigin(h.config), { path: new URL(String(video.json.videoUrl)).pathname });
    expect(back.body).toBe('mp4 bytes');
    expect(back.headers).toMatchObject({ 'content-type': 'video/mp4', 'x-content-type-options': 'nosniff' });
  });
});

describe('bodies are checked before they are read', () => {
  it('refuses an unsigned or oversized upload from its headers, without waiting for the body', async () => {
    const { me, token } = await start({ QUORVIK_UPLOAD_LIMIT_MB: '1' });
    const key = keyOf(me, 'info/img', 'big.jpg');
    // 99 MiB is 103809024 bytes, far over the 1 MB limit set for this test. No such body is ever
    // built; the number is only declared.
    const huge = String(99 * 1024 * 1024);
    // Only the headers are sent: an answer proves nothing of the body was waited for.
    const answerTo = (headers: Record<string, string>) =>
      new Promise<string>((resolve, reject) => {
        const url = new URL(fileOrigin(h.config));
        const socket = connect(Number(url.port), url.hostname, () => {
          // The length is spread last and after signing, so both requests declare the huge size
          // whatever headers they came with.
          const lines = Object.entries({ ...headers, 'content-length': huge }).map(([k, v]) => `${k}: ${v}`);
          socket.write(`PUT /_cos/${token.bucket}/${key} HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`);
        });
        let text = '';
        socket.on('data', (d) => (text += d.toString()));
        // Resolves only once the socket closes, so the server has to end the connection as well as
        // answer. If it waited for the body, the promise would stay open and the test would time
        // out.
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
    // This calls the `url` function at the end of the file; the `url` constant inside `answerTo`
    // is local to that callback. The unsigned request is oversized too and still gets 403, so the
    // missing signature is reported ahead of the size.
    const unsigned = await answerTo({ host: url(), 'content-type': 'image/jpeg' });
    expect(unsigned).toMatch(/^HTTP\/1\.1 403/);
    expect(unsigned).toContain('<Code>AccessDenied</Code>');
    const oversized = await answerTo(signedHeaders(token, key, 'image/jpeg'));
    expect(oversized).toMatch(/^HTTP\/1\.1 400/);
    expect(oversized).toContain('<Code>EntityTooLarge</Code>');
  });

  it('stops a body without a declared length once it passes the limit, keeping nothing', async () => {
    const { me, token } = await start({ QUORVIK_UPLOAD_LIMIT_MB: '1' });
    const key = keyOf(me, 'info/img', 'chunked.jpg');
    const headers = signedHeaders(token, key, 'image/jpeg', { 'transfer-encoding': 'chunked' });
    // The body is 1048577 bytes, one more than 1 MiB. Being chunked, it announces no length, so
    // the limit can only be noticed while the bytes arrive. The server may cut the connection
    // while the client is still writing, which is why a connection error counts as an outcome,
    // recorded as status 0.
    const reply = await rawHttp(fileOrigin(h.config), {
      method: 'PUT',
      path: `/_cos/${token.bucket}/${key}`,
      headers,
      body: Buffer.alloc(1024 * 1024 + 1, 1),
    }).catch((error: Error) => ({ status: 0, body: error.message, headers: {} }));
    if (reply.status !== 0) expect(readServiceError(reply.body)?.code).toBe('EntityTooLarge');
    // Holds for either outcome above: neither a finished file nor a partial one may remain, and
    // the key must not resolve afterwards.
    expect(filesIn(storageDir!)).toEqual([]);
    const back = await rawHttp(fileOrigin(h.config), { path: `/_cos/${token.bucket}/${key}` });
    expect(back.status).toBe(404);
  });

  it('closes an upload that stalls halfway', async () => {
    // Starts the server directly to shorten the idle timeout to 300 ms. `start` is skipped, so
    // `storageDir` stays null and the cleanup has no folder to remove.
    h = await startServer({ idleTimeoutMs: 300 }, { listen: true });
    const me = await h.signInAs('13912345678');
    const { data } = await me.call<{ signature: string }>('pj-utility/app/file/getVodUploadSignature');
    // Real time, not `h.clock`: the idle timeout is measured on a live socket.
    const started = Date.now();
    const answer = await new Promise<string>((resolve) => {
      // Declares 1000 bytes and sends the 4 of "half", then goes quiet without closing. Only the
      // server can end this connection.
      const socket = connect(Number(new URL(h.baseUrl!).port), '127.0.0.1', () =>
        socket.write(
          'PUT /_vod/upload/video HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: video/mp4\r\n' +
            `x-vod-signature: ${data!.signature}\r\ncontent-length: 1000\r\n\r\nhalf`,
        ),
      );
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toBe('');
    // The bound is generous next to the 300 ms timeout, to allow for a slow machine, yet it still
    // fails if the setting is ignored in favour of a much longer wait.
    expect(Date.now() - started).toBeLessThan(4000);
  });
});

describe('stored files after failures and crashes', () => {
  it('sweeps unfinished and unnamed files at start and keeps what a row names', async () => {
    storageDir = mkdtempSync(path.join(os.tmpdir(), 'quorvik-uploads-'));
    // The database sits inside the storage folder itself, so the count further down has to leave
    // its files out.
    const dbFile = path.join(storageDir, 'db.sqlite');
    const { me, token } = await start({}, { dbFile });
    const key = keyOf(me, 'info/img', 'kept.jpg');
    expect((await putObject(token, key, 'first')).status).toBe(200);
    // Overwrites the same key, so the bytes of "first" must be gone by the end as well.
    expect((await putObject(token, key, 'second')).status).toBe(200);
    await h.close();
    // What a crash would leave: a half-written upload, and a file moved in before its row committed.
    mkdirSync(path.join(storageDir, 'tmp', 'cos'), { recursive: true });
    writeFileSync(path.join(storageDir, 'tmp', 'cos', 'f81d4fae-7dec-11d0-a765-00a0c91e6bf6'), 'half');
    writeFileSync(path.join(storageDir, 'blobs', 'cos', '0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0'), 'orphan');

    // Same database and same folder as before: the rows written by the first run decide which
    // files are kept.
    h = await startServer(
      { dbFile, cloud: loadCloudSettings({ QUORVIK_STORAGE_DIR: storageDir }) },
      { listen: true },
    );
    // The prefix match also drops companion files SQLite may keep beside the database, such as
    // `db.sqlite-wal`. One file is left of four written: "first" was replaced, "half" and "orphan"
    // were swept.
    const stored = filesIn(storageDir).filter((e) => !e.name.startsWith('db.sqlite'));
    expect(stored).toHaveLength(1);
    const back = await rawHttp(fileOrigin(h.config), { path: `/_cos/${token.bucket}/${key}` });
    expect(back.body).toBe('second');
  });

  it('keeps the files of each database in one folder apart, however the others start', async () => {
    storageDir = mkdtempSync(path.join(os.tmpdir(), 'quorvik-uploads-'));
    const sandboxDb = path.join(storageDir, 'quorvik.db');
    const testDb = path.join(storageDir, 'quorvik-test.db');
    // The empty settings replace the folder that `start` would set, so each database falls back to
    // a storage folder derived from its own file name. That default is what this test is about.
    const { me, token } = await start({}, { dbFile: sandboxDb, cloud: loadCloudSettings({}) });
    const key = keyOf(me, 'info/img', 'mine.jpg');
    expect((await putObject(token, key, 'sandbox bytes')).status).toBe(200);
    await h.close();
    // The other database starts (and sweeps) in the same folder, then the first one again.
    h = await startServer({ dbFile: testDb }, { listen: true });
    await h.close();
    h = await startServer({ dbFile: sandboxDb }, { listen: true });
    const back = await rawHttp(fileOrigin(h.config), { path: `/_cos/${token.bucket}/${key}` });
    expect(back.status).toBe(200);
    expect(back.body).toBe('sandbox bytes');
    expect(filesIn(defaultStorageDir(sandboxDb))).toHaveLength(1);
  });

  it("refuses to start on a storage folder that holds another database's files", async () => {
    storageDir = mkdtempSync(path.join(os.tmpdir(), 'quorvik-uploads-'));
    const shared = loadCloudSettings({ QUORVIK_STORAGE_DIR: path.join(storageDir, 'files') });
    const { me, token } = await start({}, { dbFile: path.join(storageDir, 'a.db'), cloud: shared });
    const key = keyOf(me, 'info/img', 'a.jpg');
    expect((await putObject(token, key, 'of a')).status).toBe(200);
    await h.close();
    // The rejected start never assigns `h`, which still holds the closed server of `a.db`. The
    // start that follows gives the cleanup a running one and shows that the refusal left the files
    // of `a.db` readable.
    await expect(startServer({ dbFile: path.join(storageDir, 'b.db'), cloud: shared })).rejects.toThrow(
      /holds the files of/,
    );
    h = await startServer({ dbFile: path.join(storageDir, 'a.db'), cloud: shared }, { listen: true });
    expect((await rawHttp(fileOrigin(h.config), { path: `/_cos/${token.bucket}/${key}` })).body).toBe('of a');
  });

  it('brings the files of an older shared folder over and leaves that folder as it was', async () => {
    storageDir = mkdtempSync(path.join(os.tmpdir(), 'quorvik-uploads-'));
    const dbFile = path.join(storageDir, 'quorvik.db');
    const { me, token } = await start({}, { dbFile, cloud: loadCloudSettings({}) });
    const key = keyOf(me, 'info/img', 'old.jpg');
    expect((await putObject(token, key, 'old bytes')).status).toBe(200);
    await h.close();
    // Where an older version kept them: one "storage" folder for every database beside it.
    const own = defaultStorageDir(dbFile);
    const legacy = path.join(storageDir, 'storage');
    // Moving the folder away leaves the database with rows but no files at its own location, so
    // the next start has to find them in the old one.
    renameSync(own, legacy);
    writeFileSync(path.join(legacy, 'blobs', 'cos', '0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0'), 'other db');
    h = await startServer({ dbFile }, { listen: true });
    expect((await rawHttp(fileOrigin(h.config), { path: `/_cos/${token.bucket}/${key}` })).body).toBe(
      'old bytes',
    );
    expect(filesIn(legacy).map((e) => e.name)).toContain('0b1c2d3e-4f50-6172-8394-a5b6c7d8e9f0');
    // The blob of `old.jpg` and the planted one are both still there, so the files were copied
    // over rather than moved, and the sweep did not touch the old folder.
    expect(filesIn(legacy)).toHaveLength(2);
  });

  it.each([
    ['a key below an existing object', 'info/img/a.jpg/b.jpg'],
    ['a key equal to a folder', 'info/img'],
  ])('answers %s with the service error document and keeps the object', async (_name, tail) => {
    const { me, token } = await start();
    const existing = keyOf(me, 'info/img', 'a.jpg');
    expect((await putObject(token, existing, 'kept')).status).toBe(200);
    // With `a.jpg` stored, the first row treats that object as if it were a folder, and the second
    // names the folder that contains it. On a plain file system both would collide with something
    // already there.
    const clash = await putObject(token, `app/${me.userId}/${tail}`, 'x');
    // Any 4xx will do; the point is that a clash is answered as the client's error and not as a
    // server failure.
    expect(clash.status).toBeGreaterThanOrEqual(400);
    expect(clash.status).toBeLessThan(500);
    expect(readServiceError(clash.body)).not.toBeNull();
    expect((await rawHttp(fileOrigin(h.config), { path: `/_cos/${token.bucket}/${existing}` })).body).toBe(
      'kept',
    );
  });
});

/** The fields of the storage service's XML error document; null when the body is not one. */
function readServiceError(xml: string): { code: string; requestId: string } | null {
  // Takes the text up to the next "<" and leaves XML entities undecoded, which is enough for plain
  // codes and ids.
  const field = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml)?.[1];
  // Requires an XML declaration followed by an `Error` root, so a JSON or HTML reply that merely
  // mentions a code yields null. A missing `Code` gives null too, while a missing `RequestId`
  // becomes an empty string.
  const code = /^<\?xml[^>]*>\s*<Error>/.test(xml) ? field('Code') : undefined;
  return code === undefined ? null : { code, requestId: field('RequestId') ?? '' };
}

/**
 * Host and port of the file origin, for requests whose headers are written by hand. It reads `h`
 * when called, so a server has to be running.
 */
function url(): string {
  return new URL(fileOrigin(h.config)).host;
}
