// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../net';
import type { ShareResult } from '../ports/channels';
import {
  InviteShareController,
  buildShareText,
  joinLines,
  posterNickname,
  type InviteShareDeps,
} from './InviteShareController';
import { type InviteShareInfo } from '../domain';

/**
 * The chat text already carries its link and the download text does not, so the two tabs exercise
 * both branches of `joinLines`: the first stays as it is, the second gets the link on a new line.
 */
const INFO: InviteShareInfo = {
  inviteChatLink: 'wz://app/news/privateChatPage?sessionID=7',
  inviteChatText: '来聊天 wz://app/news/privateChatPage?sessionID=7',
  inviteLink: 'https://q.example/h5/download?inviteCode=7',
  inviteText: '填写我的邀请码 7',
  commissionPercent: 10,
};

/**
 * Builds a controller on recording fakes: `log` keeps the calls that reached a channel in order,
 * `toasts` the messages shown. The constructor starts the first load and the app check without
 * awaiting them, so a test flushes before it reads state.
 */
function setup(
  opts: { info?: (InviteShareInfo | null)[]; wechat?: ShareResult; openOnJoinTab?: boolean } = {},
) {
  // Copied because `shift` below would otherwise eat the caller's array.
  const replies = [...(opts.info ?? [INFO])];
  const log: string[] = [];
  const toasts: string[] = [];
  let release: (() => void) | null = null;
  const deps: InviteShareDeps = {
    fetchShareInfo: async () => {
      // Replies are used up in order and the last one repeats. With `[null, INFO]` the first load
      // fails and every later one succeeds.
      const next = replies.length > 1 ? replies.shift()! : replies[0];
      return new ApiResponse({ code: next ? 200 : 500, success: !!next, msg: '' }, next);
    },
    messengers: {
      isWechatAvailable: async () => true,
      isQqAvailable: async () => false,
      wechatWebpage: async (description, _thumb, url) => {
        log.push(`wechat ${url} | ${description}`);
        return opts.wechat ?? { status: 'success', message: '' };
      },
      qqWebpage: async () => ({ status: 'success', message: '' }),
    },
    system: {
      shareText: async (text) => {
        log.push(`text ${text}`);
        return 'shared';
      },
      shareFiles: async (files, text) => {
        log.push(`files ${files.map((f) => f.name).join(',')} | ${text}`);
        return 'shared';
      },
      copyText: async (text) => {
        log.push(`copy ${text}`);
      },
      saveImage: async (file) => {
        // Held until the test lets it finish, so other taps arrive while it runs.
        await new Promise<void>((done) => (release = done));
        log.push(`save ${file.name}`);
      },
    },
    ensureGalleryPermission: async () => true,
    toast: (t) => toasts.push(t),
  };
  const c = new InviteShareController(
    { userId: 7, nickname: '  ', avatarUrl: '' },
    !!opts.openOnJoinTab,
    deps,
  );
  c.attachPoster({
    png: async () => new Blob(['png']),
    posterThumbnail: async () => new Uint8Array([1, 2]),
    appIconThumbnail: async () => null,
  });
  // `release` is wrapped because the inner variable is still null here and is set only once
  // `saveImage` runs. Called earlier, it does nothing.
  return { c, log, toasts, release: () => release?.() };
}

/**
 * A zero timeout fires after the pending microtasks, so promise chains made only of the fakes have
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('share texts', () => {
  it.each([
    ['', 'L', 'L'],
    ['hi', '', 'hi'],
    ['hi L', 'L', 'hi L'],
    ['hi', 'L', 'hi\nL'],
  ])('joinLines(%j, %j) is %j', (text, link, out) => {
    expect(joinLines(text, link)).toBe(out);
  });

  it.each([
    // Each copy of the link becomes one blank.
    ['see L now', 'L', true, 'see   now'],
    ['L', 'L', true, '直接开启我们的私聊空间'],
    ['', 'L', false, '立即下载"霁禾"App!'],
  ])('buildShareText(%j) leaves the link out', (text, link, direct, out) => {
    // For 'see L now' the split leaves 'see ' and ' now', and the joining blank makes three in a
    // row. A text that is only the link trims to nothing and falls back to the default of its tab.
    expect(buildShareText(text, link, direct)).toBe(out);
  });

  it('names a user without a nickname by the product and the id', () => {
    expect(posterNickname('  ', 7)).toBe('霁禾天用户7');
    expect(posterNickname('Mia', 7)).toBe('Mia');
  });
});

describe('InviteShareController', () => {
  it('shares the selected tab: the chat link to WeChat, the download text with its poster to the system', async () => {
    const { c, log } = setup();
    await flush();
    expect(c.selectedDirectChat).toBe(true);
    expect(c.wechatAvailable).toBe(true);
    await c.shareToMessenger('wechat');
    // Works only because the awaited share has already cleared `busy`; while it is set,
    // `selectTab` returns without a change.
    c.selectTab(false);
    await c.systemShare();
    expect(log).toEqual([
      `wechat ${INFO.inviteChatLink} | 来聊天`,
      `files /invite_share_invite_7.png | 填写我的邀请码 7\n${INFO.inviteLink}`,
    ]);
  });

  it('copies the link while a save is running, and keeps the tabs still until the save ends', async () => {
    const { c, log, toasts, release } = setup();
    await flush();
    const saving = c.savePoster();
    // Lets the save run up to the held `saveImage`. Without this flush `release` would still be a
    // no-op and `await saving` would never end.
    await flush();
    expect(c.busy).toBe(true);
    c.selectTab(false);
    expect(c.selectedDirectChat).toBe(true);
    await c.copyLink();
    release();
    await saving;
    // The copy comes first since the save logs only after its release. The saved name is the one
    // `savePoster` puts over the name from `writePosterFile`.
    expect(log).toEqual([`copy ${INFO.inviteChatLink}`, 'save quorvik_direct_7.png']);
    expect(toasts).toEqual(['已复制链接', '保存成功，已存入相册']);
    expect(c.busy).toBe(false);
  });

  it('reloads missing share info once, then says so and shares nothing', async () => {
    // One null answers the constructor's load, the other the single reload made by
    // `ensureShareInfo`.
    const { c, log, toasts } = setup({ info: [null, null] });
    await flush();
    expect(c.loading).toBe(false);
    await c.shareToMessenger('wechat');
    expect(log).toEqual([]);
    expect(toasts).toEqual(['分享链接获取失败，请重试']);
  });

  it('a later reload fills the links in', async () => {
    const { c, log } = setup({ info: [null, INFO] });
    await flush();
    await c.copyLink();
    expect(log).toEqual([`copy ${INFO.inviteChatLink}`]);
  });

  // Columns: the messenger's answer, the expected toasts, and whether the WeChat button stays.
  // Only 'unavailable' clears the flag, and it does so silently.
  it.each([
    [{ status: 'failed', message: 'denied' }, ['分享失败：denied'], true],
    [{ status: 'failed', message: '' }, ['分享失败，请重试'], true],
    [{ status: 'unavailable', message: '' }, [], false],
    [{ status: 'cancelled', message: '' }, [], true],
  ] as const)('a messenger answering %j', async (result, toasts, stillShown) => {
    const s = setup({ wechat: result });
    await flush();
    await s.c.shareToMessenger('wechat');
    expect(s.toasts).toEqual(toasts);
    expect(s.c.wechatAvailable).toBe(stillShown);
  });
});
