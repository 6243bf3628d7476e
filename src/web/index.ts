export { DeepLinkRouter, DeepLinkRouterSlot, deepLinkRouter } from './DeepLinkRouter';
export { DeepLinkService } from './DeepLinkService';
export { PushRouter } from './PushRouter';
export { markAppReady } from './appReady';
