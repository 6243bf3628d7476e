/*
 * Loads the HTML pages under /h5 with in-process requests and checks when the token page
 * recognises a user. One server and two signed-in users are shared by the tests, which only read
 * pages and so don't depend on their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encipher, KEY, startServer, type Harness, type TestClient } from './client';

let h: Harness;
let xiaohe: TestClient;
let ayuan: TestClient;

beforeAll(async () => {
  h = await startServer();
  xiaohe = await h.signInAs('13800000001');
  ayuan = await h.signInAs('13800000002');
});
afterAll(() => h.close());

/**
 * Both values are percent-encoded, since characters such as + or & would otherwise change meaning
 * in the query.
 */
const tokenPage = async (uid: string, token: string) =>
  (
    await h.app.inject(
      `/h5/token?uid=${encodeURIComponent(uid)}&token=${encodeURIComponent(token)}&lngCode=en`,
    )
  ).body;

describe('hybrid pages', () => {
  it('know the user by the parameters the app adds, and only when both agree', async () => {
    expect(await tokenPage(encipher(String(xiaohe.userId), KEY), xiaohe.token)).toContain(
      `(${xiaohe.userId})`,
    );
    // In turn: another user's uid, the right uid left unenciphered, a token that was never issued,
    // and both empty.
    for (const [uid, token] of [
      [encipher(String(ayuan.userId), KEY), xiaohe.token],
      [String(xiaohe.userId), xiaohe.token],
      [encipher(String(xiaohe.userId), KEY), 'forged'],
      ['', ''],
    ]) {
      expect(await tokenPage(uid, token)).toContain('Not signed in');
    }
  });

  it.each(['/h5/rules', '/h5/token', '/h5/hybrid/index'])(
    '%s is an HTML page that talks through the bridge',
    async (path) => {
      const res = await h.app.inject(path);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.body).toContain('window.parent.postMessage');
    },
  );
});
