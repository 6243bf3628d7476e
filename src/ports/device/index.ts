export { DeviceHeaderFields } from './DeviceHeaderFields';
export { AppInfo, type PackageInfo } from './AppInfo';
export { DeviceInfo, DeviceRecordHolder, LOCAL_DEVICE_ID_KEY, type DeviceRecord } from './DeviceInfo';
export {
  lockPortrait,
  setSystemBars,
  LaunchScreen,
  exitApp,
  onBackButton,
  onAppStateChange,
  type BarStyle,
  type LifecycleState,
} from './system';
