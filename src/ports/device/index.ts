export { DeviceHeaderFields } from './DeviceHeaderFields';
export { AppInfo, type PackageInfo } from './AppInfo';
export { PackageInfoSlot, AppLifecycleSlot, NetworkStatusSlot } from './slots';
export { DeviceInfo, DeviceRecordHolder, LOCAL_DEVICE_ID_KEY, type DeviceRecord } from './DeviceInfo';
export {
  lockPortrait,
  setSystemBars,
  LaunchScreen,
  exitApp,
  onBackButton,
  localFileUrl,
  type BarStyle,
} from './system';
export { AppLifecycle, platformLifecycle, type LifecycleState, type LifecycleSource } from './AppLifecycle';
export { Vibration } from './vibration';
export { NetworkStatus, platformNetwork, type NetworkSource } from './NetworkStatus';
