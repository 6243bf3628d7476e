import { lazyDialogViews } from '../ui';
import './dialogKinds';

export {
  DeepLinkRouter,
  DeepLinkRouterSlot,
  deepLinkRouter,
  deepLinkRouteTable,
  buildChatRouteFromQuery,
  type DeepLinkRoute,
} from './DeepLinkRouter';
export { DeepLinkService } from './DeepLinkService';
export { PushRouter } from './PushRouter';
export { PushCallDataSlot } from './slots';
export { PushPayloadParser, NotificationPayload } from './PushPayloadParser';
export { markAppReady } from './appReady';

/** How the links feature's dialogs are drawn; their code comes with the first one opened. */
export const webDialogViews = lazyDialogViews(['openExternalLink', 'cameraPermission'], () =>
  import('./dialogViews').then((m) => m.webDialogViews),
);
