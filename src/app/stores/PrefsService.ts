import { Controller } from '../../lib';
import { PreferenceStore } from '../../ports/prefs';

/** The preference service pages find by type; the same store as `PreferenceStore`. */
export class PrefsService extends Controller {
  private ready = false;

  async init(): Promise<PrefsService> {
    if (this.ready) throw new Error('PrefsService is already initialised');
    await PreferenceStore.init();
    this.ready = true;
    return this;
  }

  getBool(key: string): boolean {
    if (!this.ready) throw new Error('PrefsService is not initialised');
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
