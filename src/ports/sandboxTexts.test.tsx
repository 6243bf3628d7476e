/*
 * Opens the Apple sign-in sheet once per locale, checks its title, note and button text in that
 * language, then presses the button and expects the presenter's promise to resolve to true.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EN_US, setTranslationLocale, ZH_CN, ZH_HANT_TW, type AppLocale } from '../lib';
import { domAppleSheetPresenter } from './apple/AppleSignInSheet';

// The locale is shared state that outlives a test, so a failed case must not leave its language
// behind.
afterEach(() => setTranslationLocale(EN_US));

describe('the vendor stand-ins speak the app’s language', () => {
  it.each<[string, AppLocale, string, string, string]>([
    [
      'English',
      EN_US,
      'Sign in with Apple',
      'Continue',
      'Your name and e-mail address are shared with the app.',
    ],
    ['Simplified Chinese', ZH_CN, '通过 Apple 登录', '继续', '你的姓名和电子邮件地址将与此 App 共享。'],
    ['Traditional Chinese', ZH_HANT_TW, '使用 Apple 登入', '繼續', '你的姓名和電子郵件地址將與此 App 分享。'],
  ])('the Apple sheet in %s', async (_name, locale, title, proceed, note) => {
    setTranslationLocale(locale);
    // Kept as a promise, since the answer is awaited only after the button below is pressed.
    const shown = domAppleSheetPresenter({ email: 'apple.demo@quorvik.test', scopes: ['email'] });
    // The title must equal the dialog's accessible name, so a wrong language times out here.
    const sheet = await waitFor(() => screen.getByRole('dialog', { name: title }));
    expect(sheet.textContent).toContain(note);
    screen.getByRole('button', { name: proceed }).click();
    expect(await shown).toBe(true);
  });
});
