/*
 * Runs links and push payloads through the router, the link service and the push router, then
 * checks what became of them. Most cases end by comparing the navigator's stack, while others look
 * at the toast, the call data handed over or the spied window.open. Navigator, registry and
 * overlay store are shared by the whole module, so the setup is awaited before each case. Links
 * that need an answer stay pending until a case answers their dialog. The last group checks the
 * JSON decoding helper by itself, without opening a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, navigator, registry, tr } from '../lib';
import { PayloadCipher } from '../net';
import { DeepLinkWeb, linkOfAddress } from '../ports/channels';
import { createDeepLinkRouterDeps, createPushRouter } from './binding';
import { DeepLinkRouter } from './DeepLinkRouter';
import { PushCallDataSlot } from './slots';
import { PushPayloadParser } from './PushPayloadParser';
import { overlayStore } from '../ui';
import { answerDialog, linkService, lookUps, ME, router, setUpWebTest } from './testKit';
import { decodeJsonDeep, H5UrlParams } from '../domain';

/**
 * Picks out path and args alone, so that toEqual is not upset by other fields of a stack entry,
 * such as its status.
 */
const top = () => ({ path: navigator.top?.path, args: navigator.top?.args });
/**
 * Read when a case runs. The table of platform links further down reads the same setting while the
 * tests are being collected, before any beforeEach, so the base must already be set by then.
 */
const base = () => config.hybridWebBase;

beforeEach(async () => {
  await setUpWebTest();
});

// Spies on window.open, the cipher and the channel's prototype would otherwise carry over into
// later cases.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('resolving links', () => {
  // Each row holds a link, the page it opens and the arguments passed. An unused query such as x=1
  // is dropped, text values are decoded and trimmed, and the empty sessionAvatar gives no
  // argument.
  it.each([
    ['wz://app/user/editProfilePage', '/editProfilePage', undefined],
    ['wz://app/user/editIntroductionPage', '/editBioPage', undefined],
    ['wz://app/user/certGuidePage', '/mine/authMainPage', undefined],
    ['wz://app/user/emailLoginPage', '/login/loginEmailPage', undefined],
    ['wz://app/user/visitorRecordPage?x=1', '/user/visitorRecordPage', undefined],
    ['wz://rtc/video/videoChatPage', '/video/chatPage', undefined],
    ['wz://app/mine/walletPage', '/mine/rechargePage', undefined],
    [
      'wz://app/news/privateChatPage?sessionID=123&sessionName=%20Ann%20&sessionAvatar=',
      '/chat/chatPage',
      { sessionID: '123', sessionName: 'Ann' },
    ],
    [
      'wz://app/user/userInfoPage?sessionID=7&access=%20x%20',
      '/chat/chatPage',
      { sessionID: '7', access: 'x' },
    ],
  ])('%s opens %s', async (link, path, args) => {
    expect(await router().navigate(link)).toBe(true);
    expect(top()).toEqual({ path, args });
  });

  // The last column tells whether the back end may be asked. Only a positive whole number that
  // JavaScript holds exactly gets that far; twenty nines exceed 2^53 - 1 and would be rounded to
  // another id.
  it.each([
    ['letters', 'abc', 'link_user_invalid', false],
    ['a negative number', '-5', 'link_user_invalid', false],
    ['zero', '0', 'link_user_invalid', false],
    ['a number too large to be exact', '99999999999999999999', 'link_user_invalid', false],
    ['a fraction', '12.5', 'link_user_invalid', false],
    ['no id at all', '', 'link_user_invalid', false],
    ['an id the back end does not know', '424242', 'link_user_not_found', true],
  ] as const)('a chat link whose peer is %s says so and opens nothing', async (_, id, key, asked) => {
    for (const path of ['news/privateChatPage', 'user/userInfoPage']) {
      // Clears the toast of the first path, which would otherwise satisfy the check for the
      // second.
      overlayStore.reset();
      overlayStore.setHostMounted(true);
      const link = `wz://app/${path}?sessionID=${encodeURIComponent(id)}&sessionName=x`;
      // True although no page opens: the link was recognised and answered with a toast.
      expect(await router().navigate(link)).toBe(true);
      expect(top().path).toBe('/main_tab/mainTabPage');
      expect(overlayStore.toast?.text).toBe(tr(key));
    }
    // Covers both paths together: a malformed id must cause no lookup on either, while for the
    // unknown id one lookup is enough.
    expect(lookUps.length > 0).toBe(asked);
  });

  it('a chat link naming oneself opens the own page, not a chat with oneself', async () => {
    for (const path of ['news/privateChatPage', 'user/userInfoPage']) {
      expect(await router().navigate(`wz://app/${path}?sessionID=${ME.userId}`)).toBe(true);
      expect(top()).toEqual({ path: '/mine/page', args: undefined });
    }
    // The second link finds the own page already open and must not stack another. Entries marked
    // leaving are still in the stack, so they are filtered out.
    expect(navigator.stack.filter((e) => e.path === '/mine/page' && e.status !== 'leaving')).toHaveLength(1);
    expect(lookUps).toEqual([]);
  });

  // The last column lists the expected hand-overs. Surrounding spaces are trimmed from call data,
  // and a value of spaces alone counts as none.
  it.each([
    [
      'its call data',
      `wz://rtc/video/videoChatPage?callData=${encodeURIComponent(' {"callId":"9"} ')}`,
      ['{"callId":"9"}'],
    ],
    ['no call data', 'wz://rtc/video/videoChatPage', []],
    ['blank call data', 'wz://rtc/video/videoChatPage?callData=%20', []],
  ])(
    'a call link with %s hands the call feature just that, and opens the call page',
    async (_, link, handedData) => {
      const handed = vi.fn();
      registry.fill(PushCallDataSlot, handed);
      expect(await router().navigate(link)).toBe(true);
      expect(handed.mock.calls.map(([d]) => d)).toEqual(handedData);
      expect(top()).toEqual({ path: '/video/chatPage', args: undefined });
      // A call page already on top reads no pending data, so a second link hands none.
      expect(await router().navigate(link)).toBe(true);
      expect(handed).toHaveBeenCalledTimes(handedData.length);
    },
  );

  it('gives the web page to the own web base with the client parameters, in their order', async () => {
    const plain = (await router().resolveRoute(`${base()}rules`))!;
    // The expected uid is enciphered here with the same key, so the comparison holds only while
    // equal input gives equal output. Its text is then percent-encoded for the query.
    const uid = PayloadCipher.encrypt(String(ME.userId), config.fixedPayloadKey);
    expect(plain.name).toBe('/webPage');
    expect(plain.arguments.jumpUrl).toBe(
      `${base()}rules?lngCode=en&source=android&uid=${encodeURIComponent(uid)}&token=${ME.token}&identity=1&role=0`,
    );
    // An address that already has a query keeps it in front, and the client parameters follow
    // after "&" instead of a second "?".
    const withQuery = (await router().resolveRoute(`${base()}rules?a=1`))!;
    expect(withQuery.arguments.jumpUrl).toMatch(
      new RegExp(`^${base()}rules\\?a=1&lngCode=en&source=android&`),
    );
  });

  it('opens nothing when the user id cannot be enciphered, rather than send it in the clear', async () => {
    // The null travels upward: append gives null for the address, navigate then returns false, and
    // the main tab stays on top.
    vi.spyOn(PayloadCipher, 'tryEncrypt').mockReturnValue(null);
    expect(await H5UrlParams.append(`${base()}rules`, ME)).toBeNull();
    expect(await router().navigate(`${base()}rules`)).toBe(false);
    expect(top().path).toBe('/main_tab/mainTabPage');
  });

  it('closes the web page before the wallet and opens no second wallet', async () => {
    void navigator.push('/webPage?jumpUrl=x');
    expect(await router().navigate('wz://app/mine/walletPage')).toBe(true);
    expect(navigator.stack.filter((e) => e.status !== 'leaving').map((e) => e.path)).toEqual([
      '/main_tab/mainTabPage',
      '/mine/rechargePage',
    ]);
    // With the wallet already on top the link still counts as handled, but the stack keeps a
    // single wallet entry.
    expect(await router().navigate('wz://app/mine/walletPage')).toBe(true);
    expect(
      navigator.stack.filter((e) => e.path === '/mine/rechargePage' && e.status !== 'leaving'),
    ).toHaveLength(1);
  });
});

describe('links from the platform', () => {
  it("keeps only the last link until the app is ready, then opens it once, over the launch push's page", async () => {
    const waiting = router();
    // The platform answers a while later, as a real round trip does.
    vi.spyOn(DeepLinkWeb.prototype, 'getPushPayload').mockImplementation(async () => {
      // The delay leaves time for a wrongly early link to open first, which would put the push's
      // page on top and fail the order checked below.
      await new Promise((r) => setTimeout(r, 20));
      return { payload: { msgId: '1', pushJumpUrl: 'wz://app/user/editProfilePage' } };
    });
    await waiting.openDeepLink('wz://app/user/editProfilePage');
    // Replaces the link before it; the spaces around it are trimmed.
    await waiting.openDeepLink(' wz://app/user/visitorRecordPage ');
    expect(top().path).toBe('/main_tab/mainTabPage');
    // Twice, and from two places: the app becomes ready once per process.
    linkService().markAppReady();
    linkService().markAppReady();
    // Polled, because opening goes on after markAppReady has returned.
    await vi.waitFor(() => expect(top().path).toBe('/user/visitorRecordPage'));
    expect(navigator.stack.filter((e) => e.status !== 'leaving').map((e) => e.path)).toEqual([
      '/main_tab/mainTabPage',
      '/editProfilePage',
      '/user/visitorRecordPage',
    ]);
  });

  // Ending on the main tab means nothing opened. The scheme matches in any letter case but needs
  // its "//", and "%Re" is no valid percent escape, so that link is dropped without throwing. An
  // object counts only through its link field.
  it.each([
    ['WZ://app/user/visitorRecordPage', '/user/visitorRecordPage'],
    ['com.vq.telvo://app/mine/walletPage', '/mine/rechargePage'],
    ['com.vq.telvo:app/mine/walletPage', '/main_tab/mainTabPage'],
    // A web address opens as a push of it does: the product's own pages in the web page.
    [`${config.hybridWebBase}x`, '/webPage'],
    ['wz://app/no/suchPage', '/main_tab/mainTabPage'],
    ['wz://app/user/visitor%RecordPage', '/main_tab/mainTabPage'],
    [null, '/main_tab/mainTabPage'],
    [{ link: 'wz://app/user/editProfilePage' }, '/editProfilePage'],
    [{ other: 1 }, '/main_tab/mainTabPage'],
  ])('%j from the platform ends on %s', async (link, path) => {
    // Without this the link would be held back and the main tab would stay on top.
    router().markAppReady();
    await linkService().onNativeCall({ method: 'onDeepLink', arguments: link });
    expect(top().path).toBe(path);
  });

  it('asks about another host from the platform, and only once the first-run guide is over', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    let guideOver = () => {};
    const asking = new DeepLinkRouter({
      ...createDeepLinkRouterDeps(registry),
      // Hands the resolver to the case, so the guide ends only when guideOver is called. Until the
      // router asks for this promise, guideOver does nothing.
      untilQuestionsMayShow: () => new Promise<void>((resolve) => (guideOver = resolve)),
    });
    asking.markAppReady();
    // Not awaited here: it settles only after the dialog is answered, so waiting now would hang
    // the case.
    const opening = asking.openDeepLink('https://elsewhere.example/page');
    await new Promise((r) => setTimeout(r, 20));
    // False means there was no dialog to answer yet.
    expect(answerDialog('openExternalLink', true)).toBe(false);
    guideOver();
    await vi.waitFor(() => expect(answerDialog('openExternalLink', true)).toBe(true));
    await opening;
    // The two features keep the opened page from reaching this window or learning its address as
    // referrer.
    expect(open.mock.calls).toEqual([['https://elsewhere.example/page', '_blank', 'noopener,noreferrer']]);
  });

  it('reads a link from either form of the app address', () => {
    expect(linkOfAddress({ pathname: '/', search: '?link=wz%3A%2F%2Fapp%2Fx' })).toBe('wz://app/x');
    // The link is not encoded here, and its own "?sessionID=1" still stays part of it.
    expect(linkOfAddress({ pathname: '/link', search: '?u=wz://app/x?sessionID=1' })).toBe(
      'wz://app/x?sessionID=1',
    );
    expect(linkOfAddress({ pathname: '/link', search: '?link=' })).toBeNull();
  });
});

describe('push clicks', () => {
  it('hands the call data of a call invitation over and opens the call page', async () => {
    const handed = vi.fn();
    registry.fill(PushCallDataSlot, handed);
    const ext = {
      msgType: 'VIDEO_CALL_INVITE',
      callData: '{"roomId":9}',
      pushJumpUrl: 'wz://rtc/video/videoChatPage',
    };
    // The ext object sits inside JSON text under data, so it is found only after decoding;
    // callData still arrives as text, not as an object.
    await linkService().onNativeCall({ method: 'onPushClick', arguments: { data: JSON.stringify({ ext }) } });
    expect(handed).toHaveBeenCalledWith('{"roomId":9}');
    expect(top().path).toBe('/video/chatPage');
  });

  // A jump address nested under data is ignored when the top level already carries msgId. Call
  // data that does not parse does not keep the call page from opening.
  it.each([
    ['a plain jump text', 'wz://app/user/visitorRecordPage', '/user/visitorRecordPage'],
    [
      'JSON text twice encoded',
      JSON.stringify(JSON.stringify({ pushJumpUrl: 'wz://app/user/editProfilePage' })),
      '/editProfilePage',
    ],
    [
      'the top level only',
      { msgId: '1', data: { pushJumpUrl: 'wz://app/user/editProfilePage' } },
      '/main_tab/mainTabPage',
    ],
    [
      'callData that is no JSON',
      { msgType: 'VIDEO_CALL_INVITE', callData: '{oops', pushJumpUrl: 'wz://rtc/video/videoChatPage' },
      '/video/chatPage',
    ],
    ['a number', 42, '/main_tab/mainTabPage'],
    ['empty text', '   ', '/main_tab/mainTabPage'],
  ])('%s ends on the right page', async (_, payload, path) => {
    await createPushRouter(registry).onPushClick(payload);
    expect(top().path).toBe(path);
  });

  it('asks before a foreign jump address leaves for the system browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Refuses first, then agrees; the single window.open call expected below therefore belongs to
    // the second pass.
    for (const agree of [false, true]) {
      const click = createPushRouter(registry).onPushClick({ pushJumpUrl: 'https://evil.example/phish?q=1' });
      await vi.waitFor(() => expect(answerDialog('openExternalLink', agree)).toBe(true));
      await click;
    }
    expect(open.mock.calls).toEqual([['https://evil.example/phish?q=1', '_blank', 'noopener,noreferrer']]);
    expect(top().path).toBe('/main_tab/mainTabPage');
  });

  it('reads the payload fields, numbers from their text', () => {
    const p = PushPayloadParser.find({
      custom_content: '{"sessionID":"12","toUserId":"x","msgType":"P2P"}',
    })!;
    // "12" becomes 12, text that is no number becomes 0, and a missing jump address reads as empty
    // text.
    expect([p.sessionId, p.toUserId, p.msgType, p.pushJumpUrl]).toEqual([12, 0, 'P2P', '']);
  });
});

describe('decodeJsonDeep', () => {
  // At most three layers of JSON text are undone. Text encoded four times therefore ends as the
  // string {"a":1}, not as an object. Text that does not parse comes back trimmed.
  it.each([
    [{ a: 1 }, { a: 1 }],
    [7, 7],
    ['  ', ''],
    [' not json ', 'not json'],
    ['{"a":1}', { a: 1 }],
    [JSON.stringify(JSON.stringify({ a: 1 })), { a: 1 }],
    [JSON.stringify(JSON.stringify(JSON.stringify({ a: 1 }))), { a: 1 }],
    [JSON.stringify(JSON.stringify(JSON.stringify(JSON.stringify({ a: 1 })))), JSON.stringify({ a: 1 })],
  ])('%j decodes to %j', (value, expected) => {
    expect(decodeJsonDeep(value)).toEqual(expected);
  });
});
