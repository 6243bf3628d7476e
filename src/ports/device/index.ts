export { DeviceHeaderFields } from './DeviceHeaderFields';
export { AppInfo, PackageInfoSlot, type PackageInfo } from './AppInfo';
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
export {
  AppLifecycle,
  AppLifecycleSlot,
  appLifecycle,
  platformLifecycle,
  type LifecycleState,
  type LifecycleSource,
} from './AppLifecycle';
export { Vibration } from './vibration';
export {
  NetworkStatus,
  NetworkStatusSlot,
  networkStatus,
  platformNetwork,
  type NetworkSource,
} from './NetworkStatus';
