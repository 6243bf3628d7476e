export {
  DeepLink,
  DeepLinkWeb,
  linkOfAddress,
  type DeepLinkPlugin,
  type NativeCall,
  type LocalNotificationOptions,
} from './DeepLinkChannel';
