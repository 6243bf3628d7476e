import { canonicalLanguage, EN_US, tr, ZH_CN, ZH_HANT_TW, type AppLocale } from '../lib';

import type { UserInfo } from '../domain';

/** The three choices of the language row, by index. */
export const LANGUAGE_CHOICES = ['English', '中文简体', '中文繁体'] as const;

// Deprecated region codes and their current ones.
const DEPRECATED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** 0 English, 1 simplified Chinese, 2 traditional Chinese. */
export function currentLanguageIndex(locale: AppLocale | null | undefined): number {
  if (!locale || canonicalLanguage(locale.languageCode).toLowerCase() !== 'zh') return 0;
  if ((locale.scriptCode ?? '').toLowerCase() === 'hant') return 2;
  const raw = (locale.countryCode ?? '').toUpperCase();
  const region = DEPRECATED_REGIONS[raw] ?? raw;
  return region === 'TW' || region === 'HK' ? 2 : 1;
}

export function localeForLanguageIndex(index: number): AppLocale {
  if (index === 1) return ZH_CN;
  if (index === 2) return ZH_HANT_TW;
  return EN_US;
}

/** The cache size in mebibytes with two decimals, "0.00M" before the first measurement. */
export function cacheSizeText(bytes: number): string {
  return `${(Math.max(0, bytes) / 1_048_576).toFixed(2)}M`;
}

export function callPriceText(user: UserInfo | null): string {
  const price = user?.creatorCallPrice ?? 0;
  return price > 0 ? tr('mine_settings_call_price_value', { price: String(price) }) : '';
}

export function priceOptionText(price: number): string {
  return tr('mine_settings_call_price_value', { price: String(price) });
}

export function callPriceLevelText(user: UserInfo | null): string {
  const name = user?.currentTier?.levelName.trim() ?? '';
  return tr('mine_settings_call_price_level', { level: name || 'A' });
}
