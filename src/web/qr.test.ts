import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator, registry, tr } from '../lib';
import { MemoryPermissions } from '../ports/permissions';
import { overlayStore } from '../ui';
import { userInfoLink } from './MyQrController';
import { acceptScanLink, extractUserIdFromLink } from './scanLinks';
import { createScanQrDeps } from './binding';
import { INVALID_PAUSE_MS, ScanQrController } from './ScanQrController';
import { answerDialog, lookUps, ME, router, setUpWebTest } from './testKit';

const scanDeps = (own: number, permissions: MemoryPermissions) => ({
  ...createScanQrDeps(registry),
  ownUserId: () => own,
  permissions,
});
const top = () => ({ path: navigator.top?.path, args: navigator.top?.args });

beforeEach(async () => {
  await setUpWebTest();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scanned texts', () => {
  it.each([
    ['wz://app/user/userInfoPage?sessionID=5', true],
    ['  wz://app/news/privateChatPage?sessionID=5  ', true],
    ['wz://app/no/suchPage', false],
    ['https://quorvik.com/u/5', true],
    ['https://Share.Quorvik.com/x', true],
    ['https://quorvik.com.evil.example/u/5', false],
    ['https://me@quorvik.com/u/5', false],
    ['ftp://quorvik.com/u/5', false],
    ['hello there', false],
    ['', false],
  ])('%s is accepted: %s', (text, accepted) => {
    expect(acceptScanLink(text, (link) => router().leadsSomewhere(link)) !== null).toBe(accepted);
  });

  it.each([
    ['https://m.quorvik.com/#/u/123?x=1', 123],
    ['https://m.quorvik.com/share/u/77', 77],
    ['https://m.quorvik.com/u/123abc', 0],
    ['https://m.quorvik.com/u/99999999999999999999', 0],
    ['not a link', 0],
  ])('%s names user %i', (link, id) => {
    expect(extractUserIdFromLink(link)).toBe(id);
  });

  it('builds the own link with the nickname encoded, and without an empty one', () => {
    expect(userInfoLink(7, ' Ann & Bo ')).toBe(
      'wz://app/user/userInfoPage?sessionID=7&sessionName=Ann%20%26%20Bo',
    );
    expect(userInfoLink(7, '  ')).toBe('wz://app/user/userInfoPage?sessionID=7');
  });
});

describe('the scan page', () => {
  async function openScanPage(camera: 'granted' | 'denied' = 'granted', decoded: string | null = null) {
    const permissions = new MemoryPermissions({ camera });
    void navigator.push('/qr/scanQrPage');
    const c = registry.put(
      ScanQrController,
      new ScanQrController(async () => decoded, scanDeps(ME.userId, permissions)),
      {
        owner: navigator.top!.key,
      },
    );
    await vi.waitFor(() => expect(c.checkingPermission).toBe(false));
    return { c, permissions };
  }

  it.each([
    [
      "another user's code",
      'wz://app/user/userInfoPage?sessionID=5&sessionName=Ayuan',
      '/chat/chatPage',
      { sessionID: '5', sessionName: 'Ayuan' },
    ],
    // A chat with oneself is no conversation: the own page opens.
    ['the own code', `wz://app/user/userInfoPage?sessionID=${ME.userId}`, '/mine/page', undefined],
    ['a user page of the site', 'https://m.quorvik.com/#/u/123?x=1', '/chat/chatPage', { sessionID: '123' }],
    [
      'the own user page of the site',
      `https://m.quorvik.com/u/${ME.userId}`,
      '/webPage',
      { jumpUrl: `https://m.quorvik.com/u/${ME.userId}` },
    ],
    [
      'a site page',
      'https://m.quorvik.com/u/123abc',
      '/webPage',
      { jumpUrl: 'https://m.quorvik.com/u/123abc' },
    ],
  ])('%s from a picked picture opens %s', async (_, text, path, args) => {
    const { c } = await openScanPage('granted', text);
    await c.pickFromAlbum(new Blob(['png']));
    expect(top()).toEqual({ path, args });
    expect(navigator.stack.filter((e) => e.status !== 'leaving').map((e) => e.path)).toEqual([
      '/main_tab/mainTabPage',
      path,
    ]);
  });

  it.each([
    ['the own form', 'wz://app/user/userInfoPage?sessionID=424242'],
    ['the site form', 'https://m.quorvik.com/u/424242'],
  ])('a code of a user the back end does not know, in %s, says so and opens nothing', async (_, text) => {
    const { c } = await openScanPage('granted', text);
    await c.pickFromAlbum(new Blob(['png']));
    await vi.waitFor(() => expect(overlayStore.toast?.text).toBe(tr('link_user_not_found')));
    expect(lookUps).toEqual([424242]);
    expect(navigator.stack.filter((e) => e.status !== 'leaving').map((e) => e.path)).toEqual([
      '/main_tab/mainTabPage',
    ]);
  });

  it('says so for a foreign code and ignores what comes within two seconds after', async () => {
    const { c } = await openScanPage();
    vi.useFakeTimers();
    const first = c.handleScanResult('https://evil.example/u/5');
    expect(overlayStore.toast?.text).toBe(tr('qr_scan_invalid'));
    await c.handleScanResult('wz://app/user/userInfoPage?sessionID=5');
    expect(top().path).toBe('/qr/scanQrPage');
    await vi.advanceTimersByTimeAsync(INVALID_PAUSE_MS);
    await first;
    expect(c.busy).toBe(false);
  });

  it.each([
    [null, 'qr_scan_no_code'],
    ['   ', 'qr_scan_no_code'],
  ] as const)('a picture with %j says %s', async (decoded, key) => {
    const { c } = await openScanPage('granted', decoded);
    await c.pickFromAlbum(new Blob(['x']));
    expect(overlayStore.toast?.text).toBe(tr(key));
  });

  it('says so when a picture cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    void navigator.push('/qr/scanQrPage');
    const c = registry.put(
      ScanQrController,
      new ScanQrController(
        () => Promise.reject(new Error('not an image')),
        scanDeps(0, new MemoryPermissions({ camera: 'granted' })),
      ),
      { owner: navigator.top!.key },
    );
    await c.pickFromAlbum(new Blob(['x']));
    expect(overlayStore.toast?.text).toBe(tr('qr_scan_album_failed'));
  });

  it('without the camera: the denied view, the settings offer, and the scanner on return once allowed', async () => {
    const { c, permissions } = await openScanPage('denied');
    expect(c.cameraGranted).toBe(false);
    expect(permissions.requested).toEqual(['camera']);
    await vi.waitFor(() => expect(answerDialog('cameraPermission', true)).toBe(true));
    await vi.waitFor(() => expect(permissions.settingsOpened).toBe(1));
    permissions.states.set('camera', 'granted');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(c.cameraGranted).toBe(true));
  });
});
