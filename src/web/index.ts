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
export { decodeJsonDeep } from './decodeJsonDeep';
export { H5UrlParams } from './H5UrlParams';
export { AlipayLinks } from './AlipayLinks';
export { describeUrlForLog } from './links';
export { launchExternalUrl } from './launchExternalUrl';
export { markAppReady } from './appReady';

/** How the links feature's dialogs are drawn; their code comes with the first one opened. */
export const webDialogViews = lazyDialogViews(['openExternalLink', 'cameraPermission'], () =>
  import('./dialogViews').then((m) => m.webDialogViews),
);
