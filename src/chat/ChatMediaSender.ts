import { observableRef, runInAction } from 'mobx';
import { ImageContent, type MessageModel, type SendResult, VoiceMessageContent } from '../domain';
import { Controller, tr } from '../lib';

/** Pictures above this are refused before anything is uploaded. */
export const MAX_IMAGE_BYTES = 20 * 1024 * 1024;

export interface ChatMediaSnapshot {
  /** The files of pictures not yet uploaded, by message id, for a resend while the page is open. */
  readonly unsentImages: ReadonlyMap<string, Blob>;
}

export interface ChatMediaDeps {
  /** Whether the conversation has a real peer to send to. */
  canSend(): boolean;
  /** One picture from the library, or a photo just taken; none when nothing was picked. */
  pickImage(camera: boolean): Promise<Blob | null>;
  /** Whether the browser can draw the picture. */
  canDecode(image: Blob): Promise<boolean>;
  uploadImage(image: Blob): Promise<string>;
  /** Uploads a recorded voice file of the device and gives its address. */
  uploadVoice(path: string): Promise<string>;
  toast(text: string): void;
  /** A new own message of the conversation. */
  build(contentType: 'image' | 'voice', content: MessageModel['sendContent']): MessageModel;
  /** Puts the message in the thread (or replaces it there) without sending it. */
  show(m: MessageModel): void;
  /** Shows the message in the thread and sends it. */
  send(m: MessageModel): Promise<SendResult>;
  /** The click tracking of a kind of message ("图片", "语音"). */
  trackClick(type: string): void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The picture and voice sending of a chat: each shows at once, goes up, then out. */
export class ChatMediaSender extends Controller {
  @observableRef accessor snapshot: ChatMediaSnapshot = { unsentImages: new Map() };
  /** The input bar's way to stop a recording when the page goes. */
  private cancelRecording: (() => void) | null = null;

  constructor(private readonly deps: ChatMediaDeps) {
    super();
    this.disposers.add(() => this.cancelRecording?.());
  }

  private keepUnsent(id: string, image: Blob | null): void {
    const next = new Map(this.snapshot.unsentImages);
    if (image) next.set(id, image);
    else if (!next.delete(id)) return;
    runInAction(() => (this.snapshot = { unsentImages: next }));
  }

  async sendImageFromAlbum(): Promise<void> {
    await this.sendPickedImage(false);
  }

  async sendImageFromPicker(): Promise<void> {
    await this.sendPickedImage(true);
  }

  private async sendPickedImage(camera: boolean): Promise<void> {
    if (!this.deps.canSend()) return this.deps.toast('Invalid session');
    const image = await this.deps.pickImage(camera);
    if (image) await this.sendImage(image);
  }

  /** Shown from the local file while it uploads; a failure leaves it failed for a resend. */
  async sendImage(image: Blob): Promise<void> {
    if (image.size > MAX_IMAGE_BYTES) return this.deps.toast(tr('chat_image_too_large'));
    if (!(await this.deps.canDecode(image))) return this.deps.toast(tr('chat_image_unreadable'));
    const local = URL.createObjectURL(image);
    const first = this.deps.build('image', new ImageContent({ filePath: local }));
    this.deps.trackClick('图片');
    this.keepUnsent(first.messageId, image);
    this.deps.show(first);
    try {
      const url = await this.deps.uploadImage(image);
      const ready = first.copyWith({ sendContent: new ImageContent({ imageUrl: url, filePath: local }) });
      this.keepUnsent(first.messageId, null);
      await this.deps.send(ready);
    } catch (e) {
      this.deps.show(first.copyWith({ messageState: 1 }));
      this.deps.toast(errorText(e));
    }
  }

  /** A recording shows at once, goes up, then out; a failure leaves it failed for a resend. */
  async sendVoice(path: string, durationMs: number): Promise<void> {
    if (path.trim() === '') return this.deps.toast('audio file path empty');
    if (!this.deps.canSend()) return this.deps.toast('Invalid session');
    const ms = durationMs <= 0 ? 1000 : durationMs;
    const second = Math.min(60, Math.max(1, Math.ceil(ms / 1000)));
    const first = this.deps.build('voice', new VoiceMessageContent({ fileUrl: '', second, filePath: path }));
    this.deps.trackClick('语音');
    this.deps.show(first);
    try {
      const url = await this.deps.uploadVoice(path);
      const ready = first.copyWith({
        sendContent: new VoiceMessageContent({ fileUrl: url, second, filePath: path }),
      });
      await this.deps.send(ready);
    } catch (e) {
      this.deps.show(first.copyWith({ messageState: 1 }));
      this.deps.toast(errorText(e));
    }
  }

  /**
   * A failed message ready to go again: a picture or recording whose upload failed goes up first.
   * None (after telling the user) when that upload fails again.
   */
  async uploadForResend(again: MessageModel): Promise<MessageModel | null> {
    const c = again.sendContent;
    // A picture whose upload failed goes up again from the file it was shown from.
    if (c instanceof ImageContent && !c.imageUrl && c.filePath) {
      try {
        const file =
          this.snapshot.unsentImages.get(again.messageId) ?? (await (await fetch(c.filePath)).blob());
        const url = await this.deps.uploadImage(file);
        this.keepUnsent(again.messageId, null);
        return again.copyWith({ sendContent: new ImageContent({ imageUrl: url, filePath: c.filePath }) });
      } catch (e) {
        this.deps.toast(errorText(e));
        return null;
      }
    }
    // A voice message whose upload failed goes up again from its recording.
    if (c instanceof VoiceMessageContent && !c.fileUrl && c.filePath) {
      try {
        const url = await this.deps.uploadVoice(c.filePath);
        return again.copyWith({ sendContent: new VoiceMessageContent({ ...c, fileUrl: url }) });
      } catch (e) {
        this.deps.toast(errorText(e));
        return null;
      }
    }
    return again;
  }

  setCancelRecording(cancel: (() => void) | null): void {
    this.cancelRecording = cancel;
  }
}
