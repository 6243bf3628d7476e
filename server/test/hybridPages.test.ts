import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encipher, KEY, startServer, type Harness, type TestClient } from './client';

let h: Harness;
let xiaohe: TestClient;
let ayuan: TestClient;
let luna: TestClient;

beforeAll(async () => {
  h = await startServer();
  xiaohe = await h.signInAs('13800000001');
  ayuan = await h.signInAs('13800000002');
  luna = await h.signInAs('13800000101');
});
afterAll(() => h.close());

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
    for (const [uid, token] of [
      [encipher(String(ayuan.userId), KEY), xiaohe.token],
      [String(xiaohe.userId), xiaohe.token],
      [encipher(String(xiaohe.userId), KEY), 'forged'],
      ['', ''],
    ]) {
      expect(await tokenPage(uid, token)).toContain('Not signed in');
    }
  });

  it.each(['/h5/rules', '/h5/token', '/h5/hybrid/index', '/h5/hybrid/index.html'])(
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

interface Movements {
  signedIn: boolean;
  balance?: string;
  hasMore?: boolean;
  records?: { title: string; date: string; amount: string }[];
}

const movements = async (body: Record<string, unknown>) => {
  const res = await h.app.inject({ method: 'POST', url: '/h5/hybrid/token-details', payload: body });
  return { status: res.statusCode, reply: res.json() as Movements };
};

describe('the balance details of the hybrid app page', () => {
  it("show the session's own movements: diamonds, or the reward points as money", async () => {
    const own = await movements({ token: xiaohe.token, lngCode: 'en' });
    expect(own.status).toBe(200);
    expect(own.reply).toMatchObject({ signedIn: true, balance: '500' });
    expect(own.reply.records).toEqual([
      expect.objectContaining({ title: 'Welcome diamonds', amount: '+500' }),
    ]);
    // With the enciphered id the app adds to its other hybrid links, when it names the same user.
    const named = await movements({ token: xiaohe.token, uid: encipher(String(xiaohe.userId), KEY) });
    expect(named.reply.records).toHaveLength(1);

    const earnings = await movements({ token: luna.token, category: 'earning', lngCode: 'zh-CN' });
    expect(earnings.reply).toMatchObject({ signedIn: true, balance: '¥2000.00' });
    expect(earnings.reply.records).toEqual([
      expect.objectContaining({ title: '收益转入', amount: '+¥2000.00' }),
    ]);
  });

  it('show nothing without a live session of the user the link names', async () => {
    const cases: [string, Record<string, unknown>][] = [
      ['no session', {}],
      ['an empty token', { token: '' }],
      ['a token that is no session', { token: 'forged' }],
      ['a bare user id', { uid: String(xiaohe.userId) }],
      ['a bare user id beside the token', { token: xiaohe.token, uid: String(xiaohe.userId) }],
      ["another user's enciphered id", { token: xiaohe.token, uid: encipher(String(ayuan.userId), KEY) }],
      ['a token that is not text', { token: 12345 }],
    ];
    for (const [what, body] of cases) {
      const { status, reply } = await movements(body);
      expect([what, status, reply.signedIn, reply.records]).toEqual([what, 401, false, undefined]);
    }
  });

  it('come a page at a time, newest first', async () => {
    for (let i = 0; i < 21; i++) {
      const sent = await ayuan.call('pj-billing/app/gift/presented', {
        comboId: crypto.randomUUID(),
        relationUserId: 100103,
        giftId: 1,
        giftNum: 1,
      });
      expect(sent.envelope.code).toBe(200);
    }
    const first = await movements({ token: ayuan.token, page: 1 });
    expect(first.reply).toMatchObject({ balance: '479', hasMore: true });
    expect(first.reply.records).toHaveLength(20);
    expect(first.reply.records![0]).toMatchObject({ title: 'Gift Rose x1', amount: '-1' });
    const second = await movements({ token: ayuan.token, page: 2 });
    expect(second.reply).toMatchObject({ hasMore: false });
    expect(second.reply.records!.map((r) => r.amount)).toEqual(['-1', '+500']);
  });

  it('show nothing once the session has ended', async () => {
    const leaving = await h.signInAs('13800000102');
    expect((await movements({ token: leaving.token, category: 'earning' })).status).toBe(200);
    expect((await leaving.call('pj-user/app/logout')).envelope.code).toBe(200);
    const { status, reply } = await movements({ token: leaving.token, category: 'earning' });
    expect([status, reply.records]).toEqual([401, undefined]);
  });
});
