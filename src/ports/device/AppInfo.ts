import { defineSlot, registry } from '../../lib/registry';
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

/** The information once read, and the read while it runs. */
export const PackageInfoSlot = defineSlot<{ info: PackageInfo | null; loading: Promise<PackageInfo> | null }>(
  'device.packageInfo',
  { fallback: () => ({ info: null, loading: null }) },
);
const held = () => registry.slot(PackageInfoSlot);

/** The package information, read once per process. */
export const AppInfo = {
  get(): Promise<PackageInfo> {
    const state = held();
    if (state.info) return Promise.resolve(state.info);
    state.loading ??= (async () => {
      let info = WEB_INFO;
      if (Capacitor.isNativePlatform()) {
        const a = await App.getInfo();
        info = { appName: a.name, packageName: a.id, version: a.version, buildNumber: a.build };
      }
      state.info = info;
      return info;
    })().finally(() => (state.loading = null));
    return state.loading;
  },

  async load(): Promise<void> {
    await AppInfo.get();
  },

  /** The version text; "" until loaded. */
  get version(): string {
    return held().info?.version ?? '';
  },

  get current(): PackageInfo | null {
    return held().info;
  },
};
