export { DeepLink, DeepLinkWeb, type DeepLinkPlugin, type NativeCall } from './DeepLinkChannel';
