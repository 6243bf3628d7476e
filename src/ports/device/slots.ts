import { defineSlot } from '../../lib/registry';
import { AppInfo } from './AppInfo';
import { AppLifecycle } from './AppLifecycle';
import { NetworkStatus } from './NetworkStatus';

/** The package information, read once for the app. */
export const PackageInfoSlot = defineSlot<AppInfo>('device.packageInfo', { fallback: () => new AppInfo() });

/** The app's one lifecycle tracker. */
export const AppLifecycleSlot = defineSlot<AppLifecycle>('device.appLifecycle', {
  fallback: () => new AppLifecycle(),
});

/** The app's one connectivity tracker. */
export const NetworkStatusSlot = defineSlot<NetworkStatus>('device.networkStatus', {
  fallback: () => new NetworkStatus(),
});
