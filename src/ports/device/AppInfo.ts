/*
 * Supplies the app's name, id, version and build, from the platform on a device and from constants
 * elsewhere. The first successful read is kept, and the synchronous getters see it only after
 * that.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

declare const __APP_VERSION__: string | undefined;

const WEB_INFO: PackageInfo = {
  appName: 'Quorvik',
  packageName: 'com.quorvik.app',
  version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
  buildNumber: '1',
};

/** The package information, read once for the app (its slot holds the one reader). */
export class AppInfo {
  private info: PackageInfo | null = null;
  private loading: Promise<PackageInfo> | null = null;

  get(): Promise<PackageInfo> {
    if (this.info) return Promise.resolve(this.info);
    // Calls made during a read share its promise. It is dropped once settled, so a failed read can
    // be tried again, while a successful one is served from info.
    this.loading ??= (async () => {
      let info = WEB_INFO;
      if (Capacitor.isNativePlatform()) {
        const a = await App.getInfo();
        info = { appName: a.name, packageName: a.id, version: a.version, buildNumber: a.build };
      }
      this.info = info;
      return info;
    })().finally(() => (this.loading = null));
    return this.loading;
  }

  async load(): Promise<void> {
    await this.get();
  }

  /** The version text; "" until loaded. */
  get version(): string {
    return this.info?.version ?? '';
  }

  get current(): PackageInfo | null {
    return this.info;
  }
}
