import { Controller } from '../../lib';
import { PreferenceStore } from '../../ports/prefs';

/** The preference service pages find by type; the same store as `PreferenceStore`, which alone knows whether it is open. */
export class PrefsService extends Controller {
  async init(): Promise<PrefsService> {
    await PreferenceStore.init();
    return this;
  }

  getBool(key: string): boolean {
    if (!PreferenceStore.isOpen) throw new Error('PrefsService is not initialised');
    return PreferenceStore.readBool(key);
  }

  getString(key: string): string {
    return PreferenceStore.readString(key);
  }

  setBool(key: string, value: boolean): Promise<boolean | null> {
    return PreferenceStore.setBool(key, value);
  }

  setString(key: string, value: string): Promise<boolean | null> {
    return PreferenceStore.writeString(key, value);
  }

  remove(key: string): Promise<boolean | null> {
    return PreferenceStore.remove(key);
  }
}
