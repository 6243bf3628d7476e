export { DeepLinkRouter } from './DeepLinkRouter';
export { DeepLinkService } from './DeepLinkService';
export { PushRouter } from './PushRouter';
