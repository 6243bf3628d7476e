/*
 * Asks the native plugin to share a web page through WeChat or QQ and reduces whatever comes back
 * to a status and a message. A share passes the link check, gets the fixed title, then races the
 * plugin call against a time limit. Platform errors and timeouts become results, while other
 * errors reach the caller. Availability questions take a shorter path that ends in a plain
 * boolean.
 */
import { CapacitorException, ExceptionCode, registerPlugin, WebPlugin } from '@capacitor/core';

/** What a messenger share needs: the page, its texts and a small picture. */
export interface WebpageShare {
  url: string;
  title: string;
  description: string;
  thumbBytes: number[] | null;
}

/** The app's own native channel "ShareSdk": the messengers' share SDKs, whose native side lives in the Android project. */
export interface ShareSdkPlugin {
  isWechatAvailable(): Promise<{ value: boolean | null }>;
  isQQAvailable(): Promise<{ value: boolean | null }>;
  wechatWebpage(options: WebpageShare): Promise<Record<string, unknown> | null>;
  qqWebpage(options: WebpageShare): Promise<Record<string, unknown> | null>;
}

/** The browser has neither messenger: every call says the native part is not there. */
export class ShareSdkWeb extends WebPlugin implements ShareSdkPlugin {
  /**
   * Being async, the throw arrives as a rejected promise; its Unimplemented code is what isMissing
   * looks for.
   */
  async isWechatAvailable(): Promise<{ value: boolean | null }> {
    throw this.unimplemented('WeChat is not installed');
  }

  async isQQAvailable(): Promise<{ value: boolean | null }> {
    throw this.unimplemented('QQ is not installed');
  }

  async wechatWebpage(): Promise<Record<string, unknown> | null> {
    throw this.unimplemented('WeChat is not installed');
  }

  async qqWebpage(): Promise<Record<string, unknown> | null> {
    throw this.unimplemented('QQ is not installed');
  }
}

/**
 * The web class is built through the factory when the plugin is used in a browser; on a device the
 * native plugin registered under this name answers.
 */
export const ShareSdk = registerPlugin<ShareSdkPlugin>('ShareSdk', { web: () => new ShareSdkWeb() });

export type ShareStatus = 'success' | 'cancelled' | 'failed' | 'unavailable' | 'unknown';

export interface ShareResult {
  status: ShareStatus;
  message: string;
}

export const SHARE_TITLE = '霁禾天';
const SHARE_TIMEOUT_MS = 90_000;

const isPlatformError = (e: unknown): e is CapacitorException => e instanceof CapacitorException;
/**
 * Both codes mean that the plugin cannot serve here, which callers see as "unavailable" rather
 * than "failed".
 */
const isMissing = (e: unknown): boolean =>
  isPlatformError(e) && (e.code === ExceptionCode.Unimplemented || e.code === ExceptionCode.Unavailable);

/**
 * A type of its own lets invoke tell its own time limit from an error raised by the plugin.
 */
class ShareTimeout extends Error {}

/**
 * Settles with whichever comes first, the promise or the limit. Losing the race does not cancel
 * the plugin call; its late answer is ignored.
 */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new ShareTimeout()), ms);
  });
  // Clearing the timer in finally stops a quick answer from leaving a 90 s timer pending.
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Makes the number 0 and the text "0" the same, so the codes are compared as text only; a missing
 * value becomes "".
 */
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The messenger shares as callers see them: outcomes, never a platform exception. */
export class ShareSdkChannel {
  constructor(
    private readonly plugin: ShareSdkPlugin = ShareSdk,
    private readonly timeoutMs = SHARE_TIMEOUT_MS,
  ) {}

  isWechatAvailable(): Promise<boolean> {
    return this.available(() => this.plugin.isWechatAvailable());
  }

  isQqAvailable(): Promise<boolean> {
    return this.available(() => this.plugin.isQQAvailable());
  }

  wechatWebpage(description: string, thumbBytes: number[] | null, url: string): Promise<ShareResult> {
    return this.webpage('wechatWebpage', description, thumbBytes, url);
  }

  qqWebpage(description: string, thumbBytes: number[] | null, url: string): Promise<ShareResult> {
    return this.webpage('qqWebpage', description, thumbBytes, url);
  }

  async invoke(method: 'wechatWebpage' | 'qqWebpage', args: WebpageShare): Promise<ShareResult> {
    let answer: Record<string, unknown> | null;
    try {
      answer = await within(this.plugin[method](args), this.timeoutMs);
    } catch (e) {
      // The order matters: a missing plugin is also a platform error, so the isMissing check must
      // precede the general one or it would read as "failed".
      if (e instanceof ShareTimeout) return { status: 'unknown', message: '分享结果超时' };
      if (isMissing(e)) return { status: 'unavailable', message: '分享组件未安装' };
      if (isPlatformError(e)) return { status: 'failed', message: e.message ?? '' };
      throw e;
    }
    // A null answer gives "" here and so falls through to "failed"; -2 becomes "-2" and reads as
    // "cancelled".
    const errCode = asText(answer?.errCode);
    const message = asText(answer?.errStr);
    const status: ShareStatus =
      errCode === '0' ? 'success' : errCode === '-2' ? 'cancelled' : errCode === '-99' ? 'unknown' : 'failed';
    return { status, message };
  }

  private webpage(
    method: 'wechatWebpage' | 'qqWebpage',
    description: string,
    thumbBytes: number[] | null,
    url: string,
  ): Promise<ShareResult> {
    if (!url) return Promise.resolve({ status: 'failed', message: '分享链接为空' });
    return this.invoke(method, { url, title: SHARE_TITLE, description, thumbBytes });
  }

  private async available(ask: () => Promise<{ value: boolean | null }>): Promise<boolean> {
    try {
      // Only a real true counts; null reads as not available.
      return (await ask()).value === true;
    } catch (e) {
      if (isPlatformError(e)) return false;
      throw e;
    }
  }
}
