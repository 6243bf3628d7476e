import { config } from '../../lib';
import { parseUrl } from './links';

const ALIPAY_PACKAGE = 'package=com.eg.android.AlipayGphone';
const ALIPAY_SCHEMES = ['alipays', 'alipay'];

/** Alipay addresses the web cashier produces, turned into what the Alipay app starts from. */
export const AlipayLinks = {
  /** The address the Alipay app is started with, or null when this is no Alipay address. */
  toLaunchUri(text: string): string | null {
    const url = parseUrl(text);
    if (!url) return null;
    const scheme = url.protocol.slice(0, -1).toLowerCase();
    if (ALIPAY_SCHEMES.includes(scheme)) return url.href;
    if (scheme !== 'intent') return null;
    const marker = text.indexOf('#Intent;');
    if (marker < 0 || !text.endsWith(';end')) return null;
    const pieces = text.slice(marker + '#Intent;'.length, text.length - ';end'.length).split(';');
    const schemes = pieces.filter((p) => p.startsWith('scheme='));
    if (schemes.length !== 1) return null;
    const target = schemes[0].slice('scheme='.length);
    if (!ALIPAY_SCHEMES.includes(target)) return null;
    if (pieces.some((p) => p.startsWith('package=') && p !== ALIPAY_PACKAGE)) return null;
    return `${target}:${text.slice('intent:'.length, marker)}`;
  },

  /** The converted form of an Alipay intent address, any other Alipay address unchanged, else null. */
  normalise(text: string): string | null {
    const launch = AlipayLinks.toLaunchUri(text);
    if (launch === null) return null;
    return text.startsWith('intent:') ? launch : text;
  },

  /** Alipay's own browser opening a page of ours. */
  startAppLink(address: string): string {
    return `alipays://${config.alipayStartAppHost}/startapp?appId=20000067&url=${encodeURIComponent(address)}`;
  },
};
