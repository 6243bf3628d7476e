import { ROUTE_WEB_PAGE } from '../app';
import { config, navigator } from '../lib';
import { currentLanguageCode } from '../net';
import { H5UrlParams, type GuildBindInfo } from '../domain';

/** The reward points as money: the symbol ("$" when none) and the cents with two decimals. */
export function pointsMoney(symbol: string, cents: number): string {
  return `${currencyOf(symbol)}${(cents / 100).toFixed(2)}`;
}

/**
 * A movement of money as the income card shows it: its sign, then the currency, then the figure as
 * received ("+¥12.00" for an earning, "-¥600.00" for a withdrawal).
 */
export function signedMoney(symbol: string, amount: string): string {
  const text = amount.trim();
  const sign = text.startsWith('-') ? '-' : '+';
  const figure = /^[+-]/.test(text) ? text.slice(1).trim() : text;
  return `${sign}${currencyOf(symbol)}${figure}`;
}

/** The wallet's currency symbol, dollars when the back end names none. */
export function currencyOf(symbol: string): string {
  return symbol.trim() || '$';
}

/** The guild's code as the profile card shows it. */
export function guildCodeOf(info: GuildBindInfo): string {
  return info.bindedGuildInfo.trim() || info.guildInfos[0]?.guildCode || '';
}

const two = (n: number) => String(n).padStart(2, '0');
const label = (d: Date) =>
  `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;

/**
 * "MM-dd HH:mm" in local time: a time stamp of 100,000,000,000 or more is milliseconds, a smaller
 * one seconds; without one the date text is read, as UTC when it names no zone.
 */
export function formatIncomeTime(timestamp: number, date: string): string {
  if (timestamp > 0) return label(new Date(timestamp >= 100_000_000_000 ? timestamp : timestamp * 1000));
  const text = date.trim();
  const zoned = /(Z|[+-]\d{2}:?\d{2})$/i.test(text);
  const parsed = new Date(zoned ? text : `${text.replace(' ', 'T')}Z`);
  return Number.isNaN(parsed.getTime()) ? date : label(parsed);
}

/** The top system inset in device pixels, as the hybrid page lays its header out with it. */
function statusBarHeight(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top,0px);visibility:hidden';
  document.body.appendChild(probe);
  const css = probe.getBoundingClientRect().height;
  probe.remove();
  return css * (globalThis.devicePixelRatio || 1);
}

/** The balance's history on the hybrid pages, signed in with the session's token. */
export function tokenDetailsUrl(earning: boolean, session: { token: string; identity: number }): string {
  let url = `${config.hybridWebBase}hybrid/index.html#/token-details${earning ? '?category=earning' : ''}`;
  url = H5UrlParams.addParam(url, 'token', session.token);
  url = H5UrlParams.addParam(url, 'source', 'android');
  url = H5UrlParams.addParam(url, 'lngCode', currentLanguageCode());
  url = H5UrlParams.addParam(url, 'statusBarHeight', statusBarHeight().toFixed(1));
  url = H5UrlParams.addParam(url, 'identity', String(session.identity));
  url = H5UrlParams.addParam(url, 'role', '0');
  return url;
}

export function openTokenDetails(
  earning: boolean,
  session: { token: string; identity: number },
): Promise<unknown> {
  return navigator.push(ROUTE_WEB_PAGE, { jumpUrl: tokenDetailsUrl(earning, session) });
}
