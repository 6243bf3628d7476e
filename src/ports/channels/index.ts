export {
  DeepLink,
  DeepLinkWeb,
  linkOfAddress,
  LINK_BUS,
  type DeepLinkPlugin,
  type NativeCall,
  type LocalNotificationOptions,
} from './DeepLinkChannel';
export {
  ShareSdk,
  ShareSdkWeb,
  ShareSdkChannel,
  SHARE_TITLE,
  type ShareSdkPlugin,
  type ShareResult,
  type ShareStatus,
  type WebpageShare,
} from './ShareSdkChannel';
