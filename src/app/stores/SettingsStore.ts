import { action, observableRef } from 'mobx';
import {
  Controller,
  deviceLocale,
  EN_US,
  sameLocale,
  setTranslationLocale,
  ZH_CN,
  ZH_HANT_TW,
  type AppLocale,
} from '../../lib';
import { PreferenceStore } from '../../ports/prefs';
import { normalizeAppLocale } from '../locale';

const PREF_LANGUAGE_CODE = 'language_code';

/** The language picked in the settings, once the preferences are open; none while the app follows the device. */
export function storedAppLocale(): AppLocale | null {
  const stored: Record<string, AppLocale> = { en: EN_US, zh_CN: ZH_CN, zh_Hant: ZH_HANT_TW };
  return stored[PreferenceStore.readString(PREF_LANGUAGE_CODE)] ?? null;
}

/** The app locale; every text redraws when it changes. */
export class SettingsStore extends Controller {
  @observableRef accessor locale: AppLocale = EN_US;

  protected override onInit(): void {
    this.restoreLocale();
    if (typeof window === 'undefined') return;
    const onDeviceChange = () => this.followDeviceLocale();
    window.addEventListener('languagechange', onDeviceChange);
    this.disposers.add(() => window.removeEventListener('languagechange', onDeviceChange));
  }

  /** The device's language changed: an app that follows it (no language picked here) follows again. */
  followDeviceLocale(): void {
    if (this.storedLocale() === null) this.setLocale(deviceLocale());
  }

  private storedLocale(): AppLocale | null {
    return storedAppLocale();
  }

  @action setLocale(locale: AppLocale | null): void {
    const next = normalizeAppLocale(locale);
    if (sameLocale(next, this.locale)) return;
    this.locale = next;
    setTranslationLocale(next);
  }

  restoreLocale(): void {
    this.setLocale(this.storedLocale() ?? deviceLocale());
  }

  /** The language picked in the settings, kept for the next start. */
  async changeLanguage(locale: AppLocale): Promise<void> {
    this.setLocale(locale);
    const l = this.locale;
    const code =
      l === EN_US || l.languageCode !== 'zh' ? 'en' : l.scriptCode === 'Hant' ? 'zh_Hant' : 'zh_CN';
    await PreferenceStore.writeString(PREF_LANGUAGE_CODE, code);
  }
}
