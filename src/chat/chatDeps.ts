/*
 * Wires a private chat's controller to the running app: the signed-in user, the database, the back
 * end, uploads, dialogs and calls. Most members look their service up in the registry when they
 * are called, so a page follows services that appear or go after it was built; some, such as the
 * sender, voice playback and the greeting throttle, are obtained once while the object is made. A
 * service that is absent mostly shows as null, 0 or an empty string, which the controller has to
 * expect. Session changes and local messages both pass through the messaging pipeline.
 */
import { RemarkStore, UserStore } from '../app';
import {
  AppDatabase,
  ChatSender,
  ContentPage,
  FriendListsRefreshSlot,
  messaging,
  StartCallSlot,
  UserDetailScene,
  userDetailBody,
  UserInfo,
  WalletSheetsSlot,
} from '../domain';
import { defineSlot, DialogsSlot, JsonUtil, registry } from '../lib';
import { ApiClient, ApiResponse, CosUploadManager, ops, TrackUtil, UploadPurpose } from '../net';
import { networkStatus } from '../ports/device';
import { photoLibrary } from '../ports/media';
import { PreferenceStore } from '../ports/prefs';
import { mediaPermissions, pickMediaAssets, showToast } from '../ui';
import { FriendGreetingThrottleSlot, friendRelationEvents } from './FriendRelationEvents';
import type { PrivateChatDeps } from './PrivateChatController';
import { voicePlayback } from './VoicePlayback';
import { ReadReports } from './ReadReports';
import { voiceDevice } from './VoiceRecorder';
import './dialogKinds';

/** The read reports of the app's run, made with the first chat opened. */
const ReadReportsSlot = defineSlot<ReadReports>('chat.readReports', {
  // The one object outlives single chat pages, so it gets functions that read the user and the
  // network at the time of use, not values frozen at its making.
  fallback: () =>
    new ReadReports({
      post: (peerId) => ApiClient.post(ops.chat.readPrivateMsg, { toUserId: peerId }),
      userId: () => registry.tryFind(UserStore)?.currentUserId ?? 0,
      online: () => networkStatus().connected,
      onNetworkBack: (listener) => void networkStatus().onBack(listener),
    }),
});

/**
 * What a chat page's controller works with in the app: the signed-in user's store and messaging,
 * the back end, uploads, the gift panel and the call start. Built where the page is made.
 */
export function chatDeps(): PrivateChatDeps {
  const user = () => registry.tryFind(UserStore)?.user;
  return {
    // The session helpers take a null database and then change just the in-memory list.
    db: () => registry.tryFind(AppDatabase) ?? null,
    // With nobody signed in this gives id 0 and empty strings instead of throwing.
    me: () => {
      const u = user();
      return { id: u?.userId ?? 0, name: u?.nickName ?? '', avatar: u?.avatar ?? '' };
    },
    fetchHistory: (body) => ApiClient.post(ops.chat.privateMsgPageList, body),
    reportRead: (peerId) => registry.slot(ReadReportsSlot).report(peerId),
    listeners: () => {
      const p = messaging()?.pipeline;
      return p ? { messages: p.messageListeners, sessions: p.sessionListeners } : null;
    },
    sender: new ChatSender({
      // The back end's own text, in a dialog the user must answer.
      showRefused: (text) => void registry.slot(DialogsSlot).open('chatSendRefused', { text }),
    }),
    toast: showToast,
    remarkOf: (id) => registry.tryFind(RemarkStore)?.remarkFor(id) ?? '',
    now: Date.now,
    newId: () => crypto.randomUUID(),
    track: (event, values) => void TrackUtil.track(event, values),
    prefs: {
      // A store that is not open reads as an empty string, so a caller cannot tell it from a key
      // that holds one.
      read: (key) => (PreferenceStore.isOpen ? PreferenceStore.readString(key) : ''),
      write: (key, value) => PreferenceStore.writeString(key, value),
    },
    async pickImage(camera) {
      const picked = await pickMediaAssets(mediaPermissions(), 1, camera ? { cameraReturnsFile: true } : {});
      // A camera shot comes back as a path and is read into a blob here; a library pick comes as
      // an asset. Null means that nothing was picked.
      if (picked.capturedPath) return (await fetch(picked.capturedPath)).blob();
      const asset = picked.assets[0];
      return asset ? photoLibrary().file(asset) : null;
    },
    async canDecode(image) {
      try {
        // Decoding is the test itself: createImageBitmap rejects data it cannot read. The bitmap
        // is closed at once to free its memory.
        (await createImageBitmap(image)).close();
        return true;
      } catch {
        return false;
      }
    },
    async uploadImage(image) {
      const m = CosUploadManager.instance;
      // Initialization is awaited first, because the owner's id is read from the manager just
      // after it.
      await m.ensureInitialized();
      return m.uploadFile(image, UploadPurpose.imageMessage, m.ownerUserId());
    },
    async uploadVoice(path) {
      const m = CosUploadManager.instance;
      await m.ensureInitialized();
      return m.uploadFile(path, UploadPurpose.audioMessage, m.ownerUserId());
    },
    openGiftPanel: (peerId, access, onGift) =>
      void registry
        .slot(WalletSheetsSlot)
        .showGiftPanel({ access, relationUserId: peerId, onGiftPresented: onGift }),
    requestFriend: (peerId) => ApiClient.post(ops.chat.requestFriend, { otherUserId: peerId }),
    answerFriendRequest: (peerId, approve) =>
      ApiClient.post(approve ? ops.chat.friendApprove : ops.chat.friendReject, { otherUserId: peerId }),
    async fetchUserDetail(peerId) {
      const r = await ApiClient.post(
        ops.chat.conversationUserDetail,
        userDetailBody(peerId, UserDetailScene.chatPeer),
      );
      // A reply can succeed and still carry no object, so callers must check the data as well as
      // the success flag.
      const data = r.success && JsonUtil.isMap(r.data) ? UserInfo.fromJson(r.data) : null;
      return new ApiResponse({ code: r.code, success: r.success, msg: r.msg }, data);
    },
    fetchPrice: (peerId) => ApiClient.post(ops.chat.getPrice, { otherUserId: peerId }),
    async fetchContents(peerId) {
      // Asks for the first page of nine; the same 1 and 9 go to ContentPage.fromJson below and
      // must change together.
      const r = await ApiClient.post(ops.media.contentsList, { userId: peerId, pageNum: 1, pageSize: 9 });
      const data = r.success && r.data ? ContentPage.fromJson(r.data, 1, 9) : null;
      return new ApiResponse({ code: r.code, success: r.success, msg: r.msg }, data);
    },
    sessionBook: () => {
      // The book holds on to this pipeline, so it should be fetched again when needed and not kept
      // across a change of pipeline.
      const p = messaging()?.pipeline;
      if (!p) return null;
      return {
        get sessions() {
          return p.sessions;
        },
        // Assigning to the book replaces the pipeline's own list. With a plain property the
        // session helpers would change a list nobody else sees.
        set sessions(list) {
          p.sessions = list;
        },
        notifySessionListeners: (session) => p.notifySessionListeners(session),
        publishSessionList: () => {
          // Both lists are copied: a listener may remove itself during the loop, and changing the
          // received array leaves the pipeline's alone. All listeners share the one copy.
          const copy = [...p.sessions];
          for (const l of [...p.sessionListeners]) l.onSessionList(copy);
        },
      };
    },
    async insertLocalMessage(m) {
      const p = messaging()?.pipeline;
      if (!p) return;
      // Saving comes before dispatching, and a failed save is swallowed so that the message still
      // reaches the listeners.
      await p.saveMessage(m, true).catch(() => undefined);
      p.dispatchMessage(m);
    },
    presence: () => messaging()?.onlineStatus ?? null,
    relationEvents: friendRelationEvents(),
    voice: voicePlayback(),
    voiceRecording: () => voiceDevice(registry),
    greetings: registry.slot(FriendGreetingThrottleSlot),
    // The slot holds a function: it is looked up at the tap and then called.
    startCall: (peer, source) => registry.slot(StartCallSlot)(peer, source),
    friendshipBegan: () => registry.slot(FriendListsRefreshSlot)(),
    openMessageMenu: (options) =>
      registry.slot(DialogsSlot).open('chatMessageMenu', { options: [...options] }),
  };
}
