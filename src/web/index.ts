export { DeepLinkRouter } from './DeepLinkRouter';
export { DeepLinkService } from './DeepLinkService';
