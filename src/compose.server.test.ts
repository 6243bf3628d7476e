// @vitest-environment node
// The messaging feature as the composition root wires it, against the real local back end and relay.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeRelaySocket } from './test/nodeRelaySocket';
import { LoggedInSlot, MessagingStartSlot, UserStore, createUserStoreDeps } from './app';
import { compose } from './compose';
import { AppDatabase, ImClientSlot, LoggerUtil, Messaging, PREF_IM_TOKEN } from './domain';
import { LOG_FILE } from './domain/im/LoggerUtil';
import { navigator, registry, tr } from './lib';
import { ApiClient, ops } from './net';
import { MemoryFiles } from './ports/files';
import { RelayImClient, relayUrl, type ImLoginOption, type ImResult } from './ports/im';
import { SqlJsDriver } from './ports/sqlite';
import { MemoryBackend, PreferenceStore } from './ports/prefs';
import { startLocalBackEnd, type LocalBackEnd } from './test/localBackEnd';
import { overlayStore } from './ui';

const wsSocket = nodeRelaySocket;

let backEnd: LocalBackEnd;
let logFiles: MemoryFiles;
/** When set, the app's client signs in to the relay as this account instead of its own. */
let relayAccount: string | null = null;

/** The relay client, which can be sent in as an account the relay does not know. */
class AppRelayClient extends RelayImClient {
  override login(accountId: string, token: string, option?: ImLoginOption): Promise<ImResult> {
    return super.login(relayAccount ?? accountId, token, option);
  }
}

const clients: RelayImClient[] = [];
const relayClient = () => {
  const c = new AppRelayClient({ url: relayUrl(backEnd.base), socket: wsSocket, backoffMs: () => 50 });
  clients.push(c);
  return c;
};

/** The app's messaging once it is installed. */
const im = () => registry.find(Messaging);

beforeEach(async () => {
  registry.reset();
  navigator.reset();
  PreferenceStore.setBackends(new MemoryBackend());
  await PreferenceStore.init();
  backEnd = await startLocalBackEnd();
  registry.fill(ImClientSlot, relayClient);
  compose();
  // The connection's log file, kept in memory to be read back.
  logFiles = new MemoryFiles();
  registry.put(LoggerUtil, new LoggerUtil(logFiles), { permanent: true, owner: null });
  // Node has neither the device's SQLite nor the browser's store: the same store on sql.js.
  registry.put(
    AppDatabase,
    new AppDatabase({
      driver: new SqlJsDriver(),
      currentUserId: () => {
        const user = registry.tryFind(UserStore);
        return user?.isLogin ? user.currentUserId : 0;
      },
      onOpenFailed: () => undefined,
    }),
    { permanent: true, owner: null },
  );
  await registry.slot(MessagingStartSlot)();
});

afterEach(async () => {
  relayAccount = null;
  for (const c of clients.splice(0)) await c.logout();
  await backEnd.close();
  overlayStore.reset();
  registry.reset();
  navigator.reset();
});

async function signIn(): Promise<{ store: UserStore; userId: number }> {
  return signInWith({ waitForLogin: true });
}

async function signInWith({ waitForLogin }: { waitForLogin: boolean }) {
  const reply = await ApiClient.post(ops.user.emailLogin, {
    email: 'demo@quorvik.test',
    password: 'Quorvik123!',
  });
  const user = reply.data!;
  const store = registry.put(UserStore, new UserStore(createUserStoreDeps(registry)));
  await store.saveUser(user);
  await store.setLoggedIn();
  registry.slot(LoggedInSlot)(user);
  if (waitForLogin) await vi.waitFor(() => expect(im().manager.status).toBe('loggedIn'), { timeout: 5000 });
  return { store, userId: user.userId };
}

describe('messaging in the composition root', () => {
  it('follows the app login and ends with the app logout', async () => {
    const { store } = await signIn();
    await store.logout();
    expect(im().manager.snapshot).toMatchObject({ status: 'idle', epoch: 1, loggedIn: false });
    expect(im().heartbeat.isRunning).toBe(false);
  });

  it('a second login elsewhere tells the user and opens the login page', async () => {
    const { store, userId } = await signIn();
    // The same account's token on a second device (a newer token would end this one at once).
    const token = PreferenceStore.readString(PREF_IM_TOKEN);
    const elsewhere = relayClient();
    await elsewhere.initialize({ appKey: 'elsewhere' });
    expect(await elsewhere.login(String(userId), token)).toMatchObject({ code: 200 });

    await vi.waitFor(() => expect(navigator.top?.name).toBe('/login/loginPage'), { timeout: 5000 });
    expect(overlayStore.toast?.text).toBe(tr('im_kicked_offline'));
    expect(store.isLogin).toBe(false);
    expect(im().manager.snapshot).toMatchObject({ status: 'idle', loggedIn: false });
  });

  it('an account the relay refuses for good tells the user, signs out and logs why to the file', async () => {
    relayAccount = '987654321';
    const { store } = await signInWith({ waitForLogin: false });

    await vi.waitFor(() => expect(navigator.top?.name).toBe('/login/loginPage'), { timeout: 5000 });
    expect(overlayStore.toast?.text).toBe(tr('im_login_refused'));
    expect(store.isLogin).toBe(false);
    expect(im().manager.snapshot).toMatchObject({ loggedIn: false });
    await registry.find(LoggerUtil).settled();
    expect(logFiles.files.get(LOG_FILE) ?? '').toMatch(
      /link==> nimLogin no retry: code=191002.*isError: \[true\]/,
    );
  });
});
