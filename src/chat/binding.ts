import { PermissionPurposeSlot, RemarkStore, UserStore } from '../app';
import {
  AppDatabase,
  createChatSender,
  FriendListsRefreshSlot,
  Messaging,
  openReportSheet,
  createReportSheetDeps,
  StartCallSlot,
  WalletSheetsSlot,
} from '../domain';
import { DialogsSlot, tr, type Registry } from '../lib';
import { ApiClient, CosUploadManagerSlot, TrackUtil, UploadPurpose } from '../net';
import { AudioPlayerSlot, AudioRecorderSlot } from '../ports/audio';
import { NetworkStatusSlot } from '../ports/device';
import { PhotoLibrarySlot } from '../ports/media';
import { PermissionsSlot } from '../ports/permissions';
import { PreferenceStore } from '../ports/prefs';
import { localFileExists, TempFiles, type LocalFile } from '../ports/upload';
import { createMediaPickParts, dismissLoading, pickMediaAssets, showLoading, showToast } from '../ui';
import { createChatApi } from './ChatApi';
import { FriendGreetingThrottleSlot, FriendRelationEventsSlot } from './FriendRelationEvents';
import { PrivateChatController, type PrivateChatArgs } from './PrivateChatController';
import type { PrivateChatDeps } from './PrivateChatDeps';
import { PrivateChatMenu, UNGROUPED, type ChatMoreArgs } from './PrivateChatMenu';
import { ReadReports } from './ReadReports';
import { VoicePlayback } from './VoicePlayback';
import type { VoiceDevice } from './VoiceRecorder';
import './dialogKinds';

/** The chat's operations on the back end. */
const api = createChatApi(ApiClient);

/** Where a report from the chat's settings says it was made. */
const REPORT_SOURCE = '私信详情页';

/** The one conversation a chat page shows, over the app's messaging, back end and device. */
export function createPrivateChatController(r: Registry, args: PrivateChatArgs): PrivateChatController {
  return new PrivateChatController(args, createPrivateChatDeps(r));
}

/**
 * What a chat page's controller works with in the app: the signed-in user's store and messaging,
 * the back end, uploads, the gift panel and the call start. The stores and the messaging are read
 * when used: the user may sign out, and messaging come up, while the page stands.
 */
export function createPrivateChatDeps(r: Registry): PrivateChatDeps {
  const user = () => r.tryFind(UserStore)?.user;
  const pipeline = () => r.tryFind(Messaging)?.pipeline ?? null;
  return {
    db: () => r.tryFind(AppDatabase) ?? null,
    me: () => {
      const u = user();
      return { id: u?.userId ?? 0, name: u?.nickName ?? '', avatar: u?.avatar ?? '' };
    },
    fetchHistory: api.fetchHistory,
    reportRead: (peerId) => readReports(r).report(peerId),
    listeners: () => {
      const p = pipeline();
      return p ? { messages: p.messageListeners, sessions: p.sessionListeners } : null;
    },
    // The back end's own refusal, in a dialog the user must answer.
    sender: createChatSender(
      () => r.tryFind(Messaging) ?? null,
      ApiClient,
      (text) => void r.slot(DialogsSlot).open('chatSendRefused', { text }),
    ),
    toast: showToast,
    remarkOf: (id) => r.tryFind(RemarkStore)?.remarkFor(id) ?? '',
    now: Date.now,
    newId: () => crypto.randomUUID(),
    track: (event, values) => void TrackUtil.track(event, values),
    prefs: {
      read: (key) => (PreferenceStore.isOpen ? PreferenceStore.readString(key) : ''),
      write: (key, value) => PreferenceStore.writeString(key, value),
    },
    async pickImage(camera) {
      const picked = await pickMediaAssets(
        createMediaPickParts(r),
        1,
        camera ? { cameraReturnsFile: true } : {},
      );
      if (picked.capturedPath) return (await fetch(picked.capturedPath)).blob();
      const asset = picked.assets[0];
      return asset ? r.slot(PhotoLibrarySlot).file(asset) : null;
    },
    async canDecode(image) {
      try {
        (await createImageBitmap(image)).close();
        return true;
      } catch {
        return false;
      }
    },
    uploadImage: (image) => upload(r, image, UploadPurpose.imageMessage),
    uploadVoice: (path) => upload(r, path, UploadPurpose.audioMessage),
    openGiftPanel: (peerId, access, onGift) =>
      void r
        .slot(WalletSheetsSlot)
        .showGiftPanel({ access, relationUserId: peerId, onGiftPresented: onGift }),
    requestFriend: api.requestFriend,
    answerFriendRequest: api.answerFriendRequest,
    fetchUserDetail: api.fetchUserDetail,
    fetchPrice: api.fetchPrice,
    fetchContents: api.fetchContents,
    sessionBook: () => {
      const p = pipeline();
      if (!p) return null;
      return {
        get sessions() {
          return p.sessions;
        },
        set sessions(list) {
          p.sessions = list;
        },
        notifySessionListeners: (session) => p.notifySessionListeners(session),
        publishSessionList: () => {
          const copy = [...p.sessions];
          for (const l of [...p.sessionListeners]) l.onSessionList(copy);
        },
      };
    },
    async insertLocalMessage(m) {
      const p = pipeline();
      if (!p) return;
      await p.saveMessage(m, true).catch(() => undefined);
      p.dispatchMessage(m);
    },
    presence: () => r.tryFind(Messaging)?.onlineStatus ?? null,
    relationEvents: r.slot(FriendRelationEventsSlot),
    voice: voicePlayback(r),
    voiceRecording: () => createVoiceDevice(r),
    greetings: r.slot(FriendGreetingThrottleSlot),
    startCall: (peer, source) => r.slot(StartCallSlot)(peer, source),
    friendshipBegan: () => r.slot(FriendListsRefreshSlot)(),
    openMessageMenu: (options) => r.slot(DialogsSlot).open('chatMessageMenu', { options: [...options] }),
  };
}

/** Uploads a picture or a recorded file of a message and gives its address. */
async function upload(r: Registry, file: LocalFile, purpose: UploadPurpose): Promise<string> {
  const m = r.slot(CosUploadManagerSlot);
  await m.ensureInitialized();
  return m.uploadFile(file, purpose, m.ownerUserId());
}

/** The read reports of the app's run, made with the first chat opened. */
function readReports(r: Registry): ReadReports {
  r.lazyPut(
    ReadReports,
    () =>
      new ReadReports({
        post: api.markRead,
        userId: () => r.tryFind(UserStore)?.currentUserId ?? 0,
        online: () => r.slot(NetworkStatusSlot).connected,
        onNetworkBack: (listener) => void r.slot(NetworkStatusSlot).onBack(listener),
      }),
    { permanent: true, owner: null },
  );
  return r.find(ReadReports);
}

/** The app's one voice player, made with the first chat opened, so its listeners are attached once. */
function voicePlayback(r: Registry): VoicePlayback {
  r.lazyPut(VoicePlayback, () => new VoicePlayback(r.slot(AudioPlayerSlot), localFileExists), {
    permanent: true,
    owner: null,
  });
  return r.find(VoicePlayback);
}

/** The device's microphone and files, the purpose dialog and the tip, for one recorder. */
function createVoiceDevice(r: Registry): VoiceDevice {
  const permissions = r.slot(PermissionsSlot);
  return {
    recorder: r.slot(AudioRecorderSlot)(),
    micStatus: () => permissions.query('microphone').catch(() => 'denied' as const),
    askMic: () => r.slot(PermissionPurposeSlot).showPurposeDialog('microphone'),
    showMicTip: () => {
      void r
        .slot(DialogsSlot)
        .open('chatMicTip', {})
        .then((go) => {
          if (go) void permissions.openAppSettings();
        });
    },
    toast: showToast,
    fileExists: (path) => localFileExists(path),
    tempDirectory: () => TempFiles.directory(),
    now: Date.now,
  };
}

/** The settings page of one conversation: the back end's lists, the dialogs, the remarks and the report sheet. */
export function createPrivateChatMenu(r: Registry, args: ChatMoreArgs, chat: unknown): PrivateChatMenu {
  const dialogs = () => r.slot(DialogsSlot);
  return new PrivateChatMenu(args, chat, {
    groups: api.groups,
    friends: api.friends,
    moveGroup: api.moveGroup,
    blackOp: api.blackOp,
    async pickGroup(current, groups) {
      const options = [
        { id: UNGROUPED, name: tr('all_chat_ungrouped') },
        ...groups.map((g) => ({ id: g.id, name: g.name })),
      ];
      const marked = options.map((o) =>
        (o.id === UNGROUPED ? current === null : o.id === current) ? `✓ ${o.name}` : o.name,
      );
      const i = await dialogs().open('chatGroupPicker', { options: marked });
      return i === undefined ? undefined : options[i]?.id;
    },
    confirmBlock: async () => (await dialogs().open('chatBlockConfirm', {})) === true,
    async editRemark(userId) {
      // The remark editor for one user, and the save of what it gives; a failed save says why.
      const store = r.tryFind(RemarkStore);
      if (userId <= 0 || !store) return;
      const result = await dialogs().open('chatRemarkEditor', { current: store.remarkFor(userId) });
      if (result === undefined) return;
      const error = await store.saveRemark(userId, result);
      if (error) showToast(error);
    },
    remarkOf: (peerId) => r.tryFind(RemarkStore)?.remarkFor(peerId) ?? '',
    report: (peerId) => openReportSheet(createReportSheetDeps(r), REPORT_SOURCE, peerId),
    toast: showToast,
    loading: (on) => (on ? showLoading() : dismissLoading()),
  });
}
