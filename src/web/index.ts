import { createElement } from 'react';
import { tr } from '../lib';
import { ConfirmDialog, type DialogViews } from '../ui';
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
export { PushRouter, PushCallDataSlot } from './PushRouter';
export { PushPayloadParser, NotificationPayload } from './PushPayloadParser';
export { decodeJsonDeep } from './decodeJsonDeep';
export { H5UrlParams } from './H5UrlParams';
export { describeUrlForLog } from './links';
export { launchExternalUrl } from './launchExternalUrl';
export { markAppReady } from './appReady';

/** How the links feature's dialogs are drawn. */
export const webDialogViews: Pick<DialogViews, 'openExternalLink' | 'cameraPermission'> = {
  openExternalLink: {
    presentation: 'dialog',
    options: { tag: 'openExternalLink' },
    render: ({ host }, close) =>
      createElement(ConfirmDialog, {
        content: tr('web_open_external_link', { host }),
        closeOnAction: false,
        onCancel: () => close(false),
        onConfirm: () => close(true),
      }),
  },
  cameraPermission: {
    presentation: 'dialog',
    options: { tag: 'cameraPermission' },
    render: (_, close) =>
      createElement(ConfirmDialog, {
        title: tr('attention'),
        content: tr('qr_scan_camera_permission'),
        confirmText: tr('permission_guide_action'),
        closeOnAction: false,
        onCancel: () => close(false),
        onConfirm: () => close(true),
      }),
  },
};
