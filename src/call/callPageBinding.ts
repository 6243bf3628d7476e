import { UserStore } from '../app';
import { messaging, OpenChatSlot, openReportSheet, reportSheetDeps, StartCallSlot } from '../domain';
import { CallBeautyPanelSlot } from './callPageHooks';
import { DialogsSlot, registry, tr } from '../lib';
import { NetworkStatusSlot } from '../ports/device';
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

/**
 * A call page's question: a confirm with the shared dialog's cancel beside it (the decline and
 * cancel questions name none of their own); a notice confirmed with another word has confirm alone.
 */
export async function confirmOnCallPage(
  content: string,
  title = '',
  confirmText = tr('confirm'),
): Promise<boolean> {
  return (
    (await registry.slot(DialogsSlot).open('callConfirm', {
      title,
      content,
      cancelText: confirmText === tr('confirm') ? tr('cancel') : '',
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
 * chat, the report of a bad call, and the news that its bill may be there.
 */
export function callEndBinding(): Pick<
  CallEndDeps,
  'own' | 'startCall' | 'openChat' | 'report' | 'billNews'
> {
  return {
    billNews: (callId, listener) => {
      const offNetwork = registry.slot(NetworkStatusSlot).onBack(listener);
      // The back end tells both users of a call's end, also one whose media channel is gone.
      const ended = messaging()?.client.media?.onEvent((e) => {
        if (e.event === 'closed' && e.channelName === callId) listener();
      });
      return () => {
        offNetwork();
        ended?.cancel();
      };
    },
    own: ownCallParty,
    startCall: (peer, source) => registry.slot(StartCallSlot)(peer, source),
    openChat: (chat) => registry.slot(OpenChatSlot)(chat),
    report: (peerId, callId) => openReportSheet(reportSheetDeps(registry), '通话页', peerId, callId),
  };
}
