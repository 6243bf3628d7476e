// Test support: the real local back end in this process, with the app's HTTP client pointed at it.
import type { AddressInfo } from 'node:net';
import { registry } from '../lib';
import { ApiClient, HttpManager, httpContextOf, HttpManagerSlot, SessionSlot } from '../net';
import { userOps } from '../net/ops/user';

export interface LocalBackEnd {
  base: string;
  /** The origin the back end serves stored files from. */
  files: string;
  /** The server's clock, epoch ms; tests move it. */
  clock: { now: number };
  /** Puts users into a call's media channel, as the relay would when their engines join. */
  inMedia(callId: string, userIds: number[]): Promise<void>;
  /**
   * Signs a seeded phone account in through the back end's test door and makes it the session
   * of the request layer, as the app's login would; its user id.
   */
  signInAs(phone: string): Promise<number>;
  close(): Promise<void>;
}

export async function startLocalBackEnd(): Promise<LocalBackEnd> {
  const { buildServer } = await import('../../server/src/app');
  const { loadConfig } = await import('../../server/src/config');
  const { silentLogger } = await import('../../server/src/log');
  const { fileOrigin } = await import('../../server/src/files');
  const serverConfig = loadConfig(
    {},
    { dbFile: ':memory:', testMode: true, staticDir: '/nonexistent', host: '127.0.0.1' },
  );
  const clock = { now: Date.now() };
  const app = await buildServer({ config: serverConfig, logger: silentLogger, now: () => clock.now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  // Addresses handed to the app must name the port the server really listens on.
  serverConfig.publicUrl = base;
  registry.fill(
    HttpManagerSlot,
    new HttpManager(httpContextOf(registry), {
      environments: { release: `${base}/v2/` },
      chinaBaseUrl: `${base}/cn/v2/`,
    }),
  );
  return {
    base,
    files: fileOrigin(serverConfig),
    clock,
    inMedia: async (callId, userIds) => {
      for (const userId of userIds) {
        const res = await fetch(`${base}/_test/call/media`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ callId, userId }),
        });
        if (!res.ok) throw new Error(`media join failed: ${res.status}`);
      }
    },
    signInAs: async (phone) => {
      const reply = await fetch(`${base}/_test/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone }),
      });
      if (!reply.ok) throw new Error(`sign-in as ${phone} failed: ${reply.status}`);
      const user = (await reply.json()) as { userId: number; token: string; sessionSecret: string };
      registry.slot(HttpManagerSlot).sessionSecret = user.sessionSecret;
      actAs(user.userId, user.token);
      return user.userId;
    },
    close: async () => {
      registry.clear(HttpManagerSlot);
      await app.close();
    },
  };
}

/** Signs in the seeded e-mail account and makes it the session of the request layer; its user id. */
export async function signInDemoUser(email = 'demo@quorvik.test', password = 'Quorvik123!'): Promise<number> {
  const reply = await ApiClient.post(userOps.emailLogin, { email, password });
  if (!reply.success || !reply.data) throw new Error(`demo sign-in failed: ${reply.code} ${reply.msg}`);
  const { token, userId } = reply.data;
  actAs(userId, token);
  return userId;
}

/** The session the request layer signs its requests with, as the user store hands it over. */
function actAs(userId: number, token: string): void {
  registry.fill(SessionSlot, () => ({ isLogin: true, token, userId, regSource: '', auditor: false }));
}
