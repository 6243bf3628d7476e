// The link and push routing, loaded on its first use: a start without a link does not carry it.
export { deepLinkRouter } from './DeepLinkRouter';
export { PushRouter } from './PushRouter';
