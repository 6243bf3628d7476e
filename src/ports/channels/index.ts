export {
  DeepLink,
  DeepLinkWeb,
  linkOfAddress,
  type DeepLinkPlugin,
  type NativeCall,
} from './DeepLinkChannel';
