import { currentTranslationLocale } from '../lib';

/**
 * The texts of the vendor stand-ins (the sandbox carrier's one-tap page, the Apple sheet). Like
 * the vendors' own pages they bring their texts along rather than taking the app's tables, in the
 * app's three languages.
 */
const TEXTS = {
  carrierVerified: [
    'Number verified by the sandbox carrier',
    '本机号码由沙盒运营商认证',
    '本機號碼由沙盒電信業者認證',
  ],
  appleTitle: ['Sign in with Apple', '通过 Apple 登录', '使用 Apple 登入'],
  appleAccount: ['Apple ID (sandbox)', 'Apple ID（沙盒）', 'Apple ID（沙盒）'],
  appleShared: [
    'Your name and e-mail address are shared with the app.',
    '你的姓名和电子邮件地址将与此 App 共享。',
    '你的姓名和電子郵件地址將與此 App 分享。',
  ],
  cancel: ['Cancel', '取消', '取消'],
  payTitle: ['Payment (sandbox)', '支付（沙盒）', '支付（沙盒）'],
  continue: ['Continue', '继续', '繼續'],
} as const;

export type SandboxTextKey = keyof typeof TEXTS;

/** 0 English, 1 Simplified Chinese, 2 Traditional Chinese, by the locale the app's texts are shown in. */
function column(): 0 | 1 | 2 {
  const locale = currentTranslationLocale();
  if (!locale || locale.languageCode !== 'zh') return 0;
  const traditional =
    locale.scriptCode === 'Hant' || ['TW', 'HK', 'MO'].includes((locale.countryCode ?? '').toUpperCase());
  return traditional ? 2 : 1;
}

export function sandboxText(key: SandboxTextKey): string {
  return TEXTS[key][column()];
}

/** The "lang" a vendor stand-in page of the back end is asked for, to match the app. */
export function sandboxLang(): 'en' | 'zh' | 'zh-TW' {
  return (['en', 'zh', 'zh-TW'] as const)[column()];
}
