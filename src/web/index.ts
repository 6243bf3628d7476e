import { lazyDialogViews } from '../ui';
import './dialogKinds';

export {
  DeepLinkRouter,
  deepLinkRouteTable,
  buildChatRouteFromQuery,
  type DeepLinkRoute,
  type DeepLinkRouterDeps,
} from './DeepLinkRouter';
export { DeepLinkService, type DeepLinkServiceDeps, type LinkRouting } from './DeepLinkService';
export { PushRouter, type PushRouterDeps } from './PushRouter';
export { DeepLinkServiceSlot, PushCallDataSlot } from './slots';
export { PushPayloadParser, NotificationPayload } from './PushPayloadParser';
export { createWebApi, type WebApi } from './WebApi';

/** How the links feature's dialogs are drawn; their code comes with the first one opened. */
export const webDialogViews = lazyDialogViews(['openExternalLink', 'cameraPermission'], () =>
  import('./dialogViews').then((m) => m.webDialogViews),
);
