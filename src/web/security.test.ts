import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config, navigator, registry } from '../lib';
import { overlayStore } from '../ui';
import { createWebPageDeps } from './binding';
import { WebPageController } from './WebPageController';
import { acceptScanLink } from './scanLinks';
import { ME, router, setUpWebTest } from './testKit';
import { H5UrlParams, isOwnWebUrl, isTrustedHost, isWebBaseUrl, parseUrl } from '../domain';

/** What a link may at most become: nothing, a question before the system browser, or a page without the session. */
type Outcome = 'nothing' | 'ask' | 'container' | 'page';

const base = config.hybridWebBase;
const baseUrl = new URL(base);
const otherPort = `${baseUrl.protocol}//${baseUrl.hostname}:${Number(baseUrl.port || 80) + 1}${baseUrl.pathname}`;
const otherScheme = `${baseUrl.protocol === 'http:' ? 'https:' : 'http:'}//${baseUrl.host}${baseUrl.pathname}`;

const HOSTILE: readonly [string, Outcome][] = [
  ['https://quorvik.com.evil.example/x', 'ask'],
  ['https://evilquorvik.com/x', 'ask'],
  ['https://quorvik.com@evil.example/x', 'nothing'],
  ['https://quorvik.com:443@evil.example/x', 'nothing'],
  ['https://evil.example\\@quorvik.com/', 'ask'],
  ['https://evil.example#@quorvik.com', 'ask'],
  ['https://evil.example?.quorvik.com', 'ask'],
  ['https://evil.example/.quorvik.com', 'ask'],
  ['http://quorvik.com./x', 'ask'],
  ['https://user:pw@h5.quorvik.com/x', 'nothing'],
  [`${baseUrl.protocol}//x@${baseUrl.host}${baseUrl.pathname}page`, 'nothing'],
  ['http://10.0.0.8/h5/index', 'ask'],
  ['http://0x7f.0.0.1/h5/', 'ask'],
  ['http://2130706433/h5/', 'ask'],
  ['http://[::1]/h5/', 'ask'],
  [otherPort, 'ask'],
  [otherScheme, 'ask'],
  [`https://evil.example/?next=${encodeURIComponent(base)}`, 'ask'],
  [`https://evil.example/${base}`, 'ask'],
  [`https://evil.example/x#${base}`, 'ask'],
  ['https://h5.quorvik.com/activity', 'container'],
  ['javascript:alert(document.cookie)', 'nothing'],
  [' JaVaScRiPt:alert(1)', 'nothing'],
  ['intent://evil#Intent;scheme=https;package=com.evil;end', 'nothing'],
  ['file:///data/data/com.vq.telvo/shared_prefs/x.xml', 'nothing'],
  ['data:text/html,<script>alert(1)</script>', 'nothing'],
  ['blob:https://quorvik.com/0b1c', 'nothing'],
  ['vbscript:msgbox(1)', 'nothing'],
  ['about:blank', 'nothing'],
  ['//evil.example/x', 'nothing'],
  ['wz://app%2Fuser/editProfilePage', 'nothing'],
  ['wz://app/user%2FeditProfilePage', 'nothing'],
  ['wz://app/user/%2565ditProfilePage', 'nothing'],
  ['wz://app/user/editProfilePage%00', 'nothing'],
  ['wz://evil@app/user/editProfilePage', 'nothing'],
  ['wz://app:80/user/editProfilePage', 'nothing'],
  ['wz:app/user/editProfilePage', 'nothing'],
  ['wz://app.evil/user/editProfilePage', 'nothing'],
  ['wz://app/user/editProfilePage', 'page'],
];

async function outcome(link: string): Promise<Outcome> {
  const route = await router().resolveRoute(link);
  if (!route) return 'nothing';
  if (route.external) return 'ask';
  return route.name === '/webPage' ? 'container' : 'page';
}

beforeEach(async () => {
  await setUpWebTest();
});

describe('hostile links', () => {
  it.each(HOSTILE)('%s: %s', async (link, expected) => {
    expect(await outcome(link)).toBe(expected);
    expect(router().leadsSomewhere(link)).toBe(expected !== 'nothing');
    // The session goes only to the exact web base, whatever the link looks like.
    const withParams = (await H5UrlParams.append(link, ME)) ?? '';
    expect(withParams).not.toContain(ME.token);
    expect(isWebBaseUrl(link)).toBe(false);
    const route = await router().resolveRoute(link);
    expect(JSON.stringify(route ?? {})).not.toContain(ME.token);
    // A scanned code of any of them opens nothing but the app's own pages and the product site.
    const scanned = acceptScanLink(link, (l) => router().leadsSomewhere(l));
    if (scanned !== null) expect(['page', 'container']).toContain(expected);
    // Only the product domain is trusted with Alipay's own browser; no address literal is.
    const parsed = parseUrl(link.trim());
    if (parsed && isTrustedHost(parsed)) expect(isOwnWebUrl(link)).toBe(true);
  });

  it('gives the session to the web base alone', async () => {
    expect(await outcome(`${base}token`)).toBe('container');
    expect((await router().resolveRoute(`${base}token`))!.arguments.jumpUrl).toContain(`token=${ME.token}`);
  });
});

type BridgeOutcome = 'no bridge' | 'error' | 'opened' | 'asked';

const own = new URL(config.hybridWebBase).origin;
const jump = (jumpUrl: unknown) => JSON.stringify({ funcName: 'jumpRoute', params: { jumpUrl } });
const VISITORS = jump(' wz://app/user/visitorRecordPage ');

const BRIDGE_CALLS: readonly [string, string, unknown, BridgeOutcome][] = [
  ['a foreign page', 'https://evil.example', VISITORS, 'no bridge'],
  ['a sandboxed page without an origin', 'null', VISITORS, 'no bridge'],
  ['the product domain', 'https://quorvik.com', VISITORS, 'no bridge'],
  ['a look-alike of the web base', `${own}.evil.example`, VISITORS, 'no bridge'],
  ['the web base on another port', `${own.replace(/:\d+$/, '')}:1`, VISITORS, 'no bridge'],
  ['the web base with a path', `${own}/h5`, VISITORS, 'no bridge'],
  ['the web base over the other scheme', own.replace(/^http:/, 'https:'), VISITORS, 'no bridge'],
  ['an empty origin', '', VISITORS, 'no bridge'],
  ['the web base, a route link', own, VISITORS, 'opened'],
  ['the web base, javascript:', own, jump('javascript:alert(1)'), 'error'],
  ['the web base, intent:', own, jump('intent://x#Intent;scheme=https;end'), 'error'],
  ['the web base, file:', own, jump('file:///etc/passwd'), 'error'],
  ['the web base, an unknown route', own, jump('wz://app/no/suchPage'), 'error'],
  ['the web base, a number for jumpUrl', own, jump(7), 'error'],
  ['the web base, a capitalised name', own, JSON.stringify({ funcName: 'PageBack' }), 'error'],
  ['the web base, an unknown name', own, JSON.stringify({ funcName: 'getToken' }), 'error'],
  ['the web base, no JSON', own, '{funcName:', 'error'],
  ['the web base, a JSON list', own, '[1]', 'error'],
  ['the web base, a foreign address', own, jump('https://evil.example/x'), 'asked'],
];

describe('bridge calls', () => {
  it.each(BRIDGE_CALLS)('%s: %s', async (_, origin, data, expected) => {
    const c = new WebPageController({}, createWebPageDeps(registry));
    const answer = c.onBridgeMessage(origin, data);
    const outcome = (): BridgeOutcome => {
      const asked = overlayStore.entries.some((e) => e.tag === 'openExternalLink' && e.phase === 'open');
      return !answer ? 'no bridge' : !answer.ok ? 'error' : asked ? 'asked' : 'opened';
    };
    // The question's dialog comes with its code, loaded at its first opening.
    await vi.waitFor(() => expect(outcome()).toBe(expected));
    await new Promise((done) => setTimeout(done, 0));
    expect(outcome()).toBe(expected);
    expect(navigator.top?.path !== '/main_tab/mainTabPage').toBe(expected === 'opened');
    expect(JSON.stringify(answer ?? {})).not.toContain(ME.token);
  });
});
