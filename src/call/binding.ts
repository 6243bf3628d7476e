import { PermissionPurposeSlot, UserStore } from '../app';
import {
  createChatSender,
  createReportSheetDeps,
  FriendRequestsSlot,
  Messaging,
  OpenChatSlot,
  openReportSheet,
  StartCallSlot,
  WalletSheetsSlot,
  type ChatSender,
} from '../domain';
import { config, defineOnceFlag, DialogsSlot, navigator, tr, type Registry } from '../lib';
import { ApiClient, CosUploadManagerSlot, TrackUtil, UploadPurpose } from '../net';
import { DeepLink } from '../ports/channels';
import { AppLifecycleSlot, NetworkStatusSlot, Vibration, type AppLifecycle } from '../ports/device';
import type {
  ImAnswerInviteParams,
  ImCallParams,
  ImCancelInviteParams,
  ImClient,
  ImJoinRoomParams,
  ImMediaChannels,
  ImSignalling,
  ImSubscription,
} from '../ports/im';
import { PermissionsSlot } from '../ports/permissions';
import { WebRtcEngine } from '../ports/rtc';
import { TempFiles } from '../ports/upload';
import {
  closeTopOverlay,
  dismissLoading,
  isOverlayOpen,
  rtcViewBinding,
  showLoading,
  showToast,
} from '../ui';
import { BeautyCamera } from './beauty/BeautyCamera';
import {
  BeautyCameraController,
  BeautySettingController,
  ensureCameraMicPermission,
  type BeautyPreviewDeps,
} from './beauty/BeautyPreviewController';
import { createCallApi, type CallApi } from './CallApi';
import { callDialogViews } from './callDialogViews';
import { CallEndController } from './CallEndController';
import { formatDuration, recordSentHere } from './callEndRules';
import type { CallParty } from './CallMessages';
import { checkCallPermissions, type CallPermissionDeps } from './CallPermissions';
import { CallRole, CallStates, type CallRecord } from './CallRecord';
import { storeCallRecordMessage, type CallRecordMessageDeps } from './CallRecordMessage';
import { ROUTE_CALL_END_PAGE, ROUTE_CALL_PAGE, type CallPeer } from './callRoutes';
import { CALL_NOTIFICATION_CHANNEL, incomingCallPayload, notificationIdOf } from './CallSignalling';
import { CallTonePlayer } from './callTones';
import { engineViewBinder } from './callViews';
import './dialogKinds';
import { finishPendingCallRecord, pendingCallRecord } from './PendingCallRecord';
import { RTCManager } from './RTCManager';
import { startCallWith, type CallStartDeps } from './startCallWith';
import { VideoChatBizManager, type CallUi } from './VideoChatBizManager';
import { VideochatController } from './VideochatController';

// The wiring of the call feature: the one call manager and engine of the process, the call pages'
// controllers and the beauty pages' camera, each with everything it uses. This module comes with
// the call code, at the service start; what start-up itself reads is the feature's face.

/** The back end's call operations, made once over the app's HTTP client. */
const callApi: CallApi = createCallApi(ApiClient);

const MainTabCallsOnce = defineOnceFlag('call.mainTabStart');

/** The messaging feature as calls reach it: its code and connection come with the first use. */
export interface MessagingSource {
  load(): Promise<{ readonly client: ImClient }>;
}

/** What start-up hands the call feature. */
export interface CallFeatureDeps {
  im: MessagingSource;
  /** The messaging connection's media channels, which the engine's channels ride on. */
  relay: ImMediaChannels;
  rtcAppKey(): string;
}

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

// --- what the call pages read of the app ---

/** The signed-in user as the call pages name it; the store comes up during start-up, so it is looked up when used. */
function createOwnParty(r: Registry): () => CallParty {
  return () => {
    const u = r.tryFind(UserStore)?.user;
    return { id: u?.userId ?? 0, nickName: u?.nickName ?? '', avatar: u?.avatar ?? '' };
  };
}

function createOwnUser(r: Registry): () => { id: number; sex: number } {
  return () => {
    const u = r.tryFind(UserStore)?.user;
    return { id: u?.userId ?? 0, sex: u?.sex ?? -1 };
  };
}

/** The messaging connection, once its code is in; none while messaging is down. */
function createMessagingReader(r: Registry): () => Messaging | null {
  return () => r.tryFind(Messaging) ?? null;
}

/** The call pages' messages to the peer: a refusal is told in a toast over the call. */
function createCallChatSender(r: Registry): ChatSender {
  return createChatSender(createMessagingReader(r), ApiClient, (text) => showToast(text));
}

/** The purpose dialogs, the call's settings dialog and the device's settings of the app. */
export function createCallPermissionDeps(r: Registry): CallPermissionDeps {
  return {
    ask: (kind) => r.slot(PermissionPurposeSlot).showPurposeDialog(kind),
    confirm: async (content) =>
      (await r.slot(DialogsSlot).open('callConfirm', {
        title: tr('attention'),
        content,
        cancelText: tr('cancel'),
        confirmText: tr('auth_live_go_to_settings'),
      })) === true,
    openSettings: () => r.slot(PermissionsSlot).openAppSettings(),
  };
}

/** Where a call's record message goes: the chat with the peer, and the back end's copy. */
export function createCallRecordMessageDeps(r: Registry): CallRecordMessageDeps {
  const messaging = createMessagingReader(r);
  return {
    own: createOwnParty(r),
    now: () => Date.now(),
    save: async (m) => {
      const im = messaging();
      if (!im) return;
      await im.pipeline.saveMessage(m, false);
      im.pipeline.dispatchMessage(m);
    },
    backup: (m) => callApi.backupCallRecord(m),
  };
}

/** The steps of a call start that the user can be asked to fix, through the call's dialogs. */
export function createCallStartDeps(r: Registry): CallStartDeps {
  return {
    own: createOwnUser(r),
    permissions: () => checkCallPermissions(false, createCallPermissionDeps(r)),
    confirm: async (args) => (await r.slot(DialogsSlot).open('callConfirm', args)) === true,
    toast: (text) => showToast(text),
    loading: (shown) => (shown ? showLoading() : dismissLoading()),
    track: (event, values) => void TrackUtil.track(event, values),
    turnAnsweringOn: () => callApi.turnAnsweringOn(),
    requestFriend: (id) => r.slot(FriendRequestsSlot).request(id),
    afterFriendRequest: (result, peer) => r.slot(FriendRequestsSlot).afterRequest(result, peer),
    showRecharge: (words) => r.slot(WalletSheetsSlot).showRecharge(words),
  };
}

// --- the feature, once per process ---

/** The connection's signalling, reached once the messaging code is in; a listener added before waits for it. */
function createSignalling(im: MessagingSource): ImSignalling {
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
function createCallUi(lifecycle: AppLifecycle, ownId: () => number): CallUi {
  return {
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
      const own = ownId();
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
  };
}

/** Writes the record of a call whose end page the app did not live to finish, from its bill. */
function createPendingRecordFinisher(r: Registry): () => void {
  const own = createOwnParty(r);
  const messages = createCallRecordMessageDeps(r);
  return () =>
    void finishPendingCallRecord({
      pending: pendingCallRecord,
      ownId: () => own().id,
      fullBilling: (callId) => callApi.fullBilling(callId),
      sentHere: recordSentHere,
      write: async (record, sent, seconds) => {
        // The bill's length, the one figure of the call's length, also when it is 0 s.
        record.talkTime = formatDuration(seconds);
        await storeCallRecordMessage(record, CallStates.hang, sent, messages);
      },
    }).catch((e: unknown) => console.warn(`pending call record not written: ${String(e)}`));
}

/**
 * The process's one real-time engine (made when first found), the beauty pages' camera over it
 * and the call manager over both.
 */
export function createCallFeature(r: Registry, deps: CallFeatureDeps): CallFeature {
  const monitor = (reason: string, ok: boolean, api: string) =>
    void TrackUtil.trackSdkApi(reason, ok, api).catch(() => undefined);
  r.lazyPut(RTCManager, () => new RTCManager(new WebRtcEngine(deps.relay), deps.rtcAppKey, monitor), {
    permanent: true,
    owner: null,
  });
  r.lazyPut(BeautyCamera, () => createBeautyCamera(r), { permanent: true, owner: null });
  const rtc = r.find(RTCManager);
  const ownUser = createOwnUser(r);
  const records = createCallRecordMessageDeps(r);
  const manager = new VideoChatBizManager({
    api: callApi,
    signalling: createSignalling(deps.im),
    channel: rtc,
    ui: createCallUi(r.slot(AppLifecycleSlot), () => ownUser().id),
    ownUser,
    // Nothing keeps a camera-off choice from one call to the next: every call starts with it on.
    localMuteVideo: () => false,
    recordMessage: (record, state, sent) => storeCallRecordMessage(record, state, sent, records),
    every: (ms, fn) => {
      const t = setInterval(fn, ms);
      return () => clearInterval(t);
    },
    after: (ms, fn) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  });
  rtc.attach(manager);
  r.put(VideoChatBizManager, manager, { permanent: true, owner: null });
  rtcViewBinding.binder = engineViewBinder(rtc);
  const finishPending = createPendingRecordFinisher(r);

  return {
    manager,
    rtc,
    registerSignalListeners: () => manager.registerSignalListeners(),
    onMainTabReady: () => {
      if (!r.once(MainTabCallsOnce)) return;
      void callApi.resetState().finally(() => manager.registerSignalListeners());
      // A call page that has to fetch its code first is shown only after React's reveal delay:
      // an incoming call would ring that much later.
      void navigator.preload(ROUTE_CALL_PAGE);
      finishPending();
      // A record left for want of its bill is written once the network is back.
      r.slot(NetworkStatusSlot).onBack(finishPending);
    },
    takePushCallData: (callData) => {
      manager.pendingCallData = callData;
    },
    startCall: (peer, source) => startCallWith(manager, peer, source, createCallStartDeps(r)),
  };
}

// --- the call pages ---

/**
 * A call page's question: a confirm with the shared dialog's cancel beside it (the decline and
 * cancel questions name none of their own); a notice confirmed with another word has confirm alone.
 */
function createCallPageConfirm(
  r: Registry,
): (content: string, title?: string, confirmText?: string) => Promise<boolean> {
  return async (content, title = '', confirmText = tr('confirm')) =>
    (await r.slot(DialogsSlot).open('callConfirm', {
      title,
      content,
      cancelText: confirmText === tr('confirm') ? tr('cancel') : '',
      confirmText,
    })) === true;
}

/** The call page's controller: the one call session and engine, the user, the dialogs and the back end. */
export function createVideochatController(
  r: Registry,
  args: unknown,
  query: Readonly<Record<string, string>>,
): VideochatController {
  const sender = createCallChatSender(r);
  const messaging = createMessagingReader(r);
  return new VideochatController(args, query, {
    manager: r.find(VideoChatBizManager),
    rtc: r.find(RTCManager),
    own: createOwnParty(r),
    confirm: createCallPageConfirm(r),
    permissions: () => checkCallPermissions(false, createCallPermissionDeps(r)),
    balance: () => callApi.balance(),
    callState: (record) => callApi.getStateInfo(record),
    pollSeconds: config.callStatePollSeconds,
    now: () => Date.now(),
    preloadCode: () =>
      Promise.all([callDialogViews.callConfirm.load(), navigator.preload(ROUTE_CALL_END_PAGE)]),
    send: (m) => sender.send(m),
    setScreenCaptureProtection: async (enabled) => {
      try {
        await DeepLink.setScreenCaptureProtection({ enabled });
      } catch (e) {
        console.warn(`setScreenCaptureProtection failed: ${String(e)}`);
      }
    },
    faceDetectSetting: () => callApi.faceDetectSetting(),
    messageListeners: () => messaging()?.pipeline.messageListeners ?? null,
    commandListeners: () => messaging()?.pipeline.commandListeners ?? null,
    snapshots: {
      upload: async (path, userId) => {
        const cos = r.slot(CosUploadManagerSlot);
        await cos.ensureInitialized();
        return cos.uploadFile(path, UploadPurpose.callSnapshot, userId);
      },
      match: (callId, snapshotUrl) => callApi.snapshotMatch(callId, snapshotUrl),
      removeFile: async (path) => TempFiles.remove(path),
      log: (line) => console.info(line),
    },
    sheets: r.slot(WalletSheetsSlot),
    tone: (kind) => new CallTonePlayer(kind),
    vibrate: (ms) => Vibration.vibrate(ms),
    cancelVibration: () => Vibration.cancel(),
  });
}

/**
 * The end page's controller: the bill and the rating from the back end, the record message, the
 * call start for "call again", the chat, the report of a bad call, and the news that the bill may
 * be there.
 */
export function createCallEndController(r: Registry, args: unknown): CallEndController {
  const sender = createCallChatSender(r);
  const messaging = createMessagingReader(r);
  const records = createCallRecordMessageDeps(r);
  return new CallEndController(args, {
    fullBilling: (callId) => callApi.fullBilling(callId),
    evaluate: (callId, level) => callApi.evaluate(callId, level),
    own: createOwnParty(r),
    writeRecord: (record: CallRecord, sent) => storeCallRecordMessage(record, CallStates.hang, sent, records),
    pending: pendingCallRecord,
    sendText: (m) => sender.send(m),
    billNews: (callId, listener) => {
      const offNetwork = r.slot(NetworkStatusSlot).onBack(listener);
      // The back end tells both users of a call's end, also one whose media channel is gone.
      const ended = messaging()?.client.media?.onEvent((e) => {
        if (e.event === 'closed' && e.channelName === callId) listener();
      });
      return () => {
        offNetwork();
        ended?.cancel();
      };
    },
    startCall: (peer, source) => void r.slot(StartCallSlot)(peer, source),
    openChat: (chat) => r.slot(OpenChatSlot)(chat),
    report: (peerId, callId) => openReportSheet(createReportSheetDeps(r), '通话页', peerId, callId),
    sheets: r.slot(WalletSheetsSlot),
  });
}

// --- the beauty pages ---

/** The beauty pages' camera, over the process's one engine, made when a page first needs it. */
function createBeautyCamera(r: Registry): BeautyCamera {
  return new BeautyCamera({
    rtc: r.find(RTCManager),
    call: () => r.tryFind(VideoChatBizManager) ?? null,
    userSex: () => r.tryFind(UserStore)?.user.sex ?? -1,
    log: (line) => console.info(line),
  });
}

/** What both beauty pages are built with: the one camera, the permission check, the panel and the signed-in user. */
export function createBeautyPreviewDeps(r: Registry): BeautyPreviewDeps {
  const cameraMic = {
    permissions: r.slot(PermissionsSlot),
    purposes: r.slot(PermissionPurposeSlot),
    dialogs: r.slot(DialogsSlot),
  };
  return {
    camera: () => r.find(BeautyCamera),
    ensureCameraMicPermission: () => ensureCameraMicPermission(cameraMic),
    showBeautySheet: async () =>
      void (await r.slot(DialogsSlot).open('beautySheet', { camera: r.find(BeautyCamera) })),
    ownUserId: () => {
      const id = r.tryFind(UserStore)?.currentUserId ?? 0;
      return id > 0 ? String(id) : '';
    },
    log: (line) => console.info(line),
  };
}

export function createBeautySettingController(r: Registry): BeautySettingController {
  return new BeautySettingController(createBeautyPreviewDeps(r));
}

export function createBeautyCameraController(r: Registry): BeautyCameraController {
  return new BeautyCameraController(createBeautyPreviewDeps(r));
}
