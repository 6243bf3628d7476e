import { UserStore } from '../app';
import { messaging, OpenChatSlot, openReportSheet, reportSheetDeps, StartCallSlot } from '../domain';
import { CallBeautyPanelSlot } from './callPageHooks';
import { DialogsSlot, registry, tr } from '../lib';
import type { CallEndDeps } from './CallEndController';
import { callPermissionDeps, checkCallPermissions } from './CallPermissions';
import type { CallParty } from './CallMessages';
import { RTCManager } from './RTCManager';
import { VideoChatBizManager } from './VideoChatBizManager';
import type { VideochatBindingDeps } from './VideochatController';
import './dialogKinds';

/** The signed-in user as the call pages name it. */
export function ownCallParty(): CallParty {
  const u = registry.tryFind(UserStore)?.user;
  return { id: u?.userId ?? 0, nickName: u?.nickName ?? '', avatar: u?.avatar ?? '' };
}

/** A call page's question; with an empty cancel text (the default without a title) only confirm is offered. */
export async function confirmOnCallPage(
  content: string,
  title = '',
  confirmText = tr('confirm'),
): Promise<boolean> {
  return (
    (await registry.slot(DialogsSlot).open('callConfirm', {
      title,
      content,
      cancelText: title && confirmText === tr('confirm') ? tr('cancel') : '',
      confirmText,
    })) === true
  );
}

/** What the call page's controller is built with: the one call session and engine, the user, the dialogs. */
export function videochatBinding(): VideochatBindingDeps {
  return {
    manager: registry.find(VideoChatBizManager),
    rtc: registry.find(RTCManager),
    own: ownCallParty,
    confirm: confirmOnCallPage,
    permissions: () => checkCallPermissions(false, callPermissionDeps(registry)),
    messageListeners: () => messaging()?.pipeline.messageListeners ?? null,
    beautyPanel: registry.slot(CallBeautyPanelSlot),
  };
}

/**
 * What the end page's controller is built with: the user, the call start for "call again", the
 * chat, and the report of a bad call.
 */
export function callEndBinding(): Pick<CallEndDeps, 'own' | 'startCall' | 'openChat' | 'report'> {
  return {
    own: ownCallParty,
    startCall: (peer, source) => registry.slot(StartCallSlot)(peer, source),
    openChat: (chat) => registry.slot(OpenChatSlot)(chat),
    report: (peerId, callId) => openReportSheet(reportSheetDeps(registry), '通话页', peerId, callId),
  };
}
