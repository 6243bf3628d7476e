import type {
  AppDatabase,
  ChatSender,
  GiftItem,
  MessageListener,
  MessageModel,
  OnlineStatusManager,
  Party,
  SessionListener,
} from '../domain';
import type { ChatApi } from './ChatApi';
import type { SessionBook } from './chatSessions';
import type { FriendGreetingThrottle, FriendRelationEvents } from './FriendRelationEvents';
import type { VoicePlayback } from './VoicePlayback';
import type { VoiceDevice } from './VoiceRecorder';

/** What one open conversation needs of the app; built by the chat page's binding. */
export interface PrivateChatDeps extends Pick<
  ChatApi,
  | 'fetchHistory'
  | 'requestFriend'
  | 'answerFriendRequest'
  | 'fetchUserDetail'
  | 'fetchPrice'
  | 'fetchContents'
> {
  db(): AppDatabase | null;
  me(): Party;
  reportRead(peerId: number): Promise<unknown>;
  /** Where the page's message and session listeners go. */
  listeners(): { messages: Set<MessageListener>; sessions: Set<SessionListener> } | null;
  sender: ChatSender;
  /** The one voice player of the app, which the voice bubbles start and stop. */
  voice: VoicePlayback;
  /** A new recorder's microphone, files and dialogs, for the input bar's voice side. */
  voiceRecording(): VoiceDevice;
  toast(text: string): void;
  remarkOf(peerId: number): string;
  now(): number;
  newId(): string;
  /** One picture from the library, or a photo just taken; none when nothing was picked. */
  pickImage(camera: boolean): Promise<Blob | null>;
  /** Whether the browser can draw the picture. */
  canDecode(image: Blob): Promise<boolean>;
  uploadImage(image: Blob): Promise<string>;
  /** Uploads a recorded voice file of the device and gives its address. */
  uploadVoice(path: string): Promise<string>;
  openGiftPanel(
    peerId: number,
    access: string,
    onGift: (gift: GiftItem, count: number, comboId: string) => void,
  ): void;
  /** The messaging manager's sessions; none while messaging is not running. */
  sessionBook(): SessionBook | null;
  /** Stores a message of this device only, with its session, and shows it to the open chats. */
  insertLocalMessage(m: MessageModel): Promise<void>;
  relationEvents: FriendRelationEvents;
  greetings: FriendGreetingThrottle;
  /** Who is online, as the messaging connection knows; none while it is not running. */
  presence(): OnlineStatusManager | null;
  /** The app's one way into a call: permissions, price check, low balance, then the call page. */
  startCall(peer: { userId: number; nickName: string; headPicUrl: string }, source: string): void;
  /** The device's preferences (the service chat's welcome remembers its day there). */
  prefs: { read(key: string): string; write(key: string, value: string): Promise<unknown> };
  track(event: string, values: Record<string, string>): void;
  /** The peer has just become a friend: the message lists read their rows and requests again. */
  friendshipBegan(): void;
  /** The long-press menu of a row: the index of the option chosen, none when dismissed. */
  openMessageMenu(options: readonly string[]): Promise<number | undefined>;
}
