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

let slot: PackageInfo | null = null;
let loading: Promise<PackageInfo> | null = null;

/** The package information, read once per process. */
export const AppInfo = {
  get(): Promise<PackageInfo> {
    if (slot) return Promise.resolve(slot);
    loading ??= (async () => {
      let info = WEB_INFO;
      if (Capacitor.isNativePlatform()) {
        const a = await App.getInfo();
        info = { appName: a.name, packageName: a.id, version: a.version, buildNumber: a.build };
      }
      slot = info;
      return info;
    })().finally(() => (loading = null));
    return loading;
  },

  async load(): Promise<void> {
    await AppInfo.get();
  },

  /** The version text; "" until loaded. */
  get version(): string {
    return slot?.version ?? '';
  },

  get current(): PackageInfo | null {
    return slot;
  },

  setForTests(info: PackageInfo | null): void {
    slot = info;
  },
};
