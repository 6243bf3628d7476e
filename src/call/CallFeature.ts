import { UserStore } from '../app';
import { defineOnceFlag, JsonUtil, navigator, registry, tr } from '../lib';
import { DeepLink } from '../ports/channels';
import { AppLifecycleSlot, NetworkStatusSlot, type AppLifecycle } from '../ports/device';
import type {
  ImAnswerInviteParams,
  ImCallParams,
  ImCancelInviteParams,
  ImClient,
  ImJoinRoomParams,
  ImSignalling,
  ImSubscription,
} from '../ports/im';
import { closeTopOverlay, isOverlayOpen, rtcViewBinding, showToast } from '../ui';
import { CallApi } from './CallApi';
import { callPermissionDeps, checkCallPermissions } from './CallPermissions';
import { CallRecord, CallRole, CallStates } from './CallRecord';
import { formatDuration, recordSentHere } from './callEndRules';
import { finishPendingCallRecord, pendingCallRecord } from './PendingCallRecord';
import {
  confirmDialWhileAnswerOff,
  defaultCallStartFixDeps,
  FRIENDS_ONLY,
  OWN_ANSWER_OFF,
  showAddFriendRequiredDialog,
  type CallStartFixDeps,
} from './callStartFixes';
import type { OwnParty } from './CallRecordMessage';
import { CALL_NOTIFICATION_CHANNEL, incomingCallPayload, notificationIdOf } from './CallSignalling';
import { engineViewBinder } from './callViews';
import { DialRequest } from './DialRequest';
import { RTCManager } from './RTCManager';
import { VideoChatBizManager, type CallUi } from './VideoChatBizManager';

export const ROUTE_CALL_PAGE = '/video/chatPage';
export const ROUTE_CALL_END_PAGE = '/video/callEndPage';
const BALANCE_TOO_LOW = 300001;

/** The person a page starts a call with. */
export interface CallPeer {
  userId: number;
  nickName: string;
  headPicUrl: string;
}

const MainTabCallsOnce = defineOnceFlag('call.mainTabStart');

function ownParty(): OwnParty {
  const u = registry.tryFind(UserStore)?.user;
  return { id: u?.userId ?? 0, nickName: u?.nickName ?? '', avatar: u?.avatar ?? '' };
}

function ownUser(): { id: number; sex: number } {
  const u = registry.tryFind(UserStore)?.user;
  return { id: u?.userId ?? 0, sex: u?.sex ?? -1 };
}

/** The messaging feature as calls reach it: its code and connection come with the first use. */
export interface MessagingSource {
  load(): Promise<{ readonly client: ImClient }>;
}

/** The connection's signalling, reached once the messaging code is in; a listener added before waits for it. */
function signallingOf(im: MessagingSource): ImSignalling {
  const sig = async () => (await im.load()).client.signalling;
  const later = (subscribe: (s: ImSignalling) => ImSubscription): ImSubscription => {
    let sub: ImSubscription | null = null;
    let cancelled = false;
    void sig()
      .then((s) => {
        if (!cancelled) sub = subscribe(s);
      })
      .catch((e: unknown) => console.warn(`VideoChatBizManager.signalling unavailable: ${String(e)}`));
    return {
      cancel: () => {
        cancelled = true;
        sub?.cancel();
      },
    };
  };
  return {
    call: async (p: ImCallParams) => (await sig()).call(p),
    cancelInvite: async (p: ImCancelInviteParams) => (await sig()).cancelInvite(p),
    rejectInvite: async (p: ImAnswerInviteParams) => (await sig()).rejectInvite(p),
    acceptInvite: async (p: ImAnswerInviteParams) => (await sig()).acceptInvite(p),
    joinRoom: async (p: ImJoinRoomParams) => (await sig()).joinRoom(p),
    onOnlineEvent: (l) => later((s) => s.onOnlineEvent(l)),
    onOfflineEvents: (l) => later((s) => s.onOfflineEvents(l)),
  };
}

/** Dialogs and sheets go first, then the call page itself when it is in front. */
function closeCallUi(): void {
  while (isOverlayOpen()) if (!closeTopOverlay()) break;
  if (navigator.currentRoute === ROUTE_CALL_PAGE) navigator.back();
}

/** The call's screens, its notification and the app's foreground, as the manager sees them. */
const callUiOf = (lifecycle: AppLifecycle): CallUi => ({
  openCallPage: (record) => {
    if (navigator.currentRoute === ROUTE_CALL_PAGE) return;
    // An incoming call is on screen at once, as a phone's ringing screen is; the caller's slides in.
    const incoming = record.roleType === CallRole.picker;
    void navigator.push(ROUTE_CALL_PAGE, { dataModel: record }, { instant: incoming });
  },
  closeCallUi,
  toast: (key) => showToast(tr(key)),
  inForeground: () => lifecycle.state === 'resumed',
  showIncomingNotification: async (record) => {
    if (lifecycle.state === 'resumed') return;
    const own = ownUser().id;
    try {
      await DeepLink.showLocalNotification({
        id: notificationIdOf(record.callId),
        title: tr('video_chat_incoming_video_call'),
        body: record.peerNickName(own),
        payload: JSON.stringify(incomingCallPayload(record, own)),
        channelId: CALL_NOTIFICATION_CHANNEL.id,
        channelName: CALL_NOTIFICATION_CHANNEL.name,
        fullScreen: true,
      });
    } catch (e) {
      console.warn(`showIncomingCallNotification failed: ${String(e)}`);
    }
  },
});

/** The call feature of this process: one manager and one engine, created at start-up. */
export interface CallFeature {
  readonly manager: VideoChatBizManager;
  readonly rtc: RTCManager;
  registerSignalListeners(): void;
  /** The main tab is up: whatever this user left open ends, then invitations are listened to. */
  onMainTabReady(): void;
  /** A tapped call notification's data, kept for the call page to confirm with the back end. */
  takePushCallData(callData: string): void;
  startCall(peer: CallPeer, source: string): Promise<void>;
}

/** Installs the call manager over the process's one engine; the record messages' code comes when one is written. */
export function installCalls(im: MessagingSource): CallFeature {
  const rtc = registry.find(RTCManager);
  const manager = new VideoChatBizManager({
    signalling: signallingOf(im),
    channel: rtc,
    ui: callUiOf(registry.slot(AppLifecycleSlot)),
    ownUser,
    recordMessage: async (record, state, sent) => {
      const { storeCallRecordMessage } = await import('./CallRecordMessage');
      await storeCallRecordMessage(record, state, sent, { own: ownParty });
    },
  });
  rtc.attach(manager);
  registry.put(VideoChatBizManager, manager, { permanent: true, owner: null });
  rtcViewBinding.binder = engineViewBinder(rtc);

  return {
    manager,
    rtc,
    registerSignalListeners: () => manager.registerSignalListeners(),
    onMainTabReady: () => {
      if (!registry.once(MainTabCallsOnce)) return;
      void CallApi.resetState().finally(() => manager.registerSignalListeners());
      // A call page that has to fetch its code first is shown only after React's reveal delay:
      // an incoming call would ring that much later.
      void navigator.preload(ROUTE_CALL_PAGE);
      const finishPending = () =>
        void finishPendingCallRecord({
          pending: pendingCallRecord,
          ownId: () => ownParty().id,
          fullBilling: (callId) => CallApi.fullBilling(callId),
          sentHere: recordSentHere,
          write: async (record, sent, seconds) => {
            const { storeCallRecordMessage } = await import('./CallRecordMessage');
            // The bill's length, the one figure of the call's length, also when it is 0 s.
            record.talkTime = formatDuration(seconds);
            await storeCallRecordMessage(record, CallStates.hang, sent, { own: ownParty });
          },
        }).catch((e: unknown) => console.warn(`pending call record not written: ${String(e)}`));
      finishPending();
      // A record left for want of its bill is written once the network is back.
      registry.slot(NetworkStatusSlot).onBack(finishPending);
    },
    takePushCallData: (callData) => {
      manager.pendingCallData = callData;
    },
    startCall: (peer, source) =>
      startCallWith(manager, peer, source, () => checkCallPermissions(false, callPermissionDeps(registry))),
  };
}

/**
 * Starts a video call with a person from any page: camera and microphone first, then the back
 * end's check and create, then the invitation; a refusal the user can act on offers the fix.
 */
export async function startCallWith(
  manager: VideoChatBizManager,
  peer: CallPeer,
  source: string,
  permissions: () => Promise<boolean>,
  fixes: CallStartFixDeps = defaultCallStartFixDeps(),
): Promise<void> {
  const me = ownUser();
  if (me.id <= 0 || peer.userId <= 0) {
    showToast('Invalid user');
    return;
  }
  if (manager.busy) return;
  const request = DialRequest.create({
    source,
    ownUserId: me.id,
    ownSex: me.sex,
    pickerId: peer.userId,
    pickerNickName: peer.nickName,
    pickerHeadPicUrl: peer.headPicUrl,
  });
  const granted = await permissions();
  fixes.track('call_click', {
    anchor_id: String(peer.userId),
    call_access: request.access,
    call_id: request.callId,
    call_result: granted ? '成功' : '失败_无权限',
  });
  if (!granted) return;
  const failure = await manager.startVideoChatWithReqModel(request);
  if (!failure || failure.step === 'busy') return;
  if (failure.step === 'check' && failure.code === OWN_ANSWER_OFF) {
    await confirmDialWhileAnswerOff(fixes, () => startCallWith(manager, peer, source, permissions, fixes));
    return;
  }
  if (failure.step === 'check' && failure.code === FRIENDS_ONLY) {
    await showAddFriendRequiredDialog(fixes, request);
    return;
  }
  if (failure.code === BALANCE_TOO_LOW && failure.step !== 'invite') {
    const access = failure.step === 'check' ? request.access : '通话页';
    void fixes.showRecharge({ access, func: '发起拨打', scene: '余额不足' });
    return;
  }
  const text = failure.msg.trim() || (failure.step === 'invite' ? '' : tr('video_chat_other_busy'));
  if (text) showToast(text);
}

/** The record a route was opened with: a record, or one in its "dataModel", or one in its "callData" text. */
export function callRecordOfArgs(args: unknown): CallRecord | null {
  if (args instanceof CallRecord) return args;
  if (JsonUtil.isMap(args) && args.dataModel instanceof CallRecord) return args.dataModel;
  return null;
}

/** Call data of a link or a notification; null when it is not a record of a call. */
export function parseCallData(text: string): CallRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!JsonUtil.isMap(value)) return null;
    const record = CallRecord.fromJson(value);
    return record.callId ? record : null;
  } catch (e) {
    console.warn(`VideochatController parse pending callData failed: ${String(e)}`);
    return null;
  }
}
