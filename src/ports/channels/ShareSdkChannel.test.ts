import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { ShareSdkChannel, ShareSdkWeb, type ShareSdkPlugin } from './ShareSdkChannel';

/**
 * The same answer backs both share calls, while availability is fixed: true for WeChat, null for
 * QQ, so one fake covers a yes and a missing value.
 */
function pluginAnswering(answer: () => Promise<Record<string, unknown> | null>): ShareSdkPlugin {
  return {
    isWechatAvailable: async () => ({ value: true }),
    isQQAvailable: async () => ({ value: null }),
    wechatWebpage: vi.fn(answer),
    qqWebpage: vi.fn(answer),
  };
}

describe('messenger shares', () => {
  it.each([
    ['a numeric zero', async () => ({ errCode: 0 }), { status: 'success', message: '' }],
    ['the text zero', async () => ({ errCode: '0', errStr: 'ok' }), { status: 'success', message: 'ok' }],
    ['a cancel', async () => ({ errCode: -2 }), { status: 'cancelled', message: '' }],
    ['an unknown result', async () => ({ errCode: '-99' }), { status: 'unknown', message: '' }],
    ['no errCode', async () => ({ errStr: 'denied' }), { status: 'failed', message: 'denied' }],
    ['no answer', async () => null, { status: 'failed', message: '' }],
    [
      'a platform error',
      async () => Promise.reject(new CapacitorException('SDK busy')),
      { status: 'failed', message: 'SDK busy' },
    ],
    [
      'no native part',
      async () => Promise.reject(new CapacitorException('x', ExceptionCode.Unimplemented)),
      { status: 'unavailable', message: '分享组件未安装' },
    ],
    ['no answer in time', () => new Promise<never>(() => {}), { status: 'unknown', message: '分享结果超时' }],
  ])('%s gives %j', async (_, answer, result) => {
    const plugin = pluginAnswering(answer);
    // The 20 ms limit lets the case whose promise never settles end quickly; the other answers
    // settle well before it.
    const channel = new ShareSdkChannel(plugin, 20);
    expect(await channel.qqWebpage('d', null, 'https://quorvik.com/i')).toEqual(result);
    expect(plugin.qqWebpage).toHaveBeenCalledWith({
      url: 'https://quorvik.com/i',
      title: '霁禾天',
      description: 'd',
      thumbBytes: null,
    });
  });

  it('passes other errors on to the caller', async () => {
    // A TypeError is no CapacitorException, so invoke throws it again instead of turning it into a
    // failed result.
    const channel = new ShareSdkChannel(pluginAnswering(() => Promise.reject(new TypeError('bug'))));
    await expect(channel.wechatWebpage('d', null, 'u')).rejects.toThrow('bug');
  });

  it('refuses an empty link without asking the native side', async () => {
    const plugin = pluginAnswering(async () => ({ errCode: 0 }));
    expect(await new ShareSdkChannel(plugin).wechatWebpage('d', [1], '')).toEqual({
      status: 'failed',
      message: '分享链接为空',
    });
    // The fake would have answered success, so both the failed status and the untouched mock show
    // that the link check comes first.
    expect(plugin.wechatWebpage).not.toHaveBeenCalled();
  });

  it('in a build without the native part: neither app available, shares unavailable', async () => {
    const channel = new ShareSdkChannel(new ShareSdkWeb());
    // ShareSdkWeb rejects both questions as unimplemented, and the channel reads that as false.
    expect(await Promise.all([channel.isWechatAvailable(), channel.isQqAvailable()])).toEqual([false, false]);
    expect(await channel.wechatWebpage('d', null, 'https://quorvik.com/i')).toEqual({
      status: 'unavailable',
      message: '分享组件未安装',
    });
    // Here the plugin does answer: true stays true, and QQ's null becomes false.
    const answering = new ShareSdkChannel(pluginAnswering(async () => null));
    expect(await Promise.all([answering.isWechatAvailable(), answering.isQqAvailable()])).toEqual([
      true,
      false,
    ]);
  });
});
