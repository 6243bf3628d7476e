import { observable } from 'mobx';
import { VoiceMessageContent, type MessageModel } from '../domain';
import type { AudioPlayer, AudioSource } from '../ports/audio';

/** A network address plays as a stream, anything else as a file of the device. */
export function audioSourceFor(text: string): AudioSource {
  return /^https?:\/\//i.test(text) ? { kind: 'url', url: text } : { kind: 'file', path: text };
}

/** The local recording while it is still there, else the uploaded file; empty for other messages. */
export async function resolveVoiceSource(
  m: MessageModel,
  exists: (path: string) => Promise<boolean>,
): Promise<string> {
  const c = m.sendContent;
  if (!(c instanceof VoiceMessageContent)) return '';
  const path = c.filePath.trim();
  if (path !== '' && (await exists(path))) return path;
  return c.fileUrl.trim();
}

/**
 * The app's one voice player and the id of the message it plays: every voice cell compares
 * its own id with it, so only one cell shows itself playing.
 */
export class VoicePlayback {
  @observable accessor playingId = '';
  private readonly player: AudioPlayer;
  private readonly exists: (path: string) => Promise<boolean>;

  /** `exists` tells whether a file of the device is still there. */
  constructor(player: AudioPlayer, exists: (path: string) => Promise<boolean>) {
    this.player = player;
    this.exists = exists;
    const clear = () => {
      this.playingId = '';
    };
    player.onComplete(clear);
    player.onStopped(clear);
  }

  isPlaying(id: string): boolean {
    return id !== '' && this.playingId === id;
  }

  /** A tap on a voice bubble: stops it when it plays, else plays it in place of any other. */
  async togglePlayback(m: MessageModel): Promise<void> {
    if (this.isPlaying(m.messageId)) {
      await this.player.stop().catch(() => undefined);
      this.playingId = '';
      return;
    }
    const source = await resolveVoiceSource(m, this.exists);
    if (source === '') return;
    await this.player.stop().catch(() => undefined);
    this.playingId = m.messageId;
    try {
      await this.player.play(audioSourceFor(source));
    } catch (e) {
      console.warn('[Voice] playback failed:', e);
      if (this.playingId === m.messageId) this.playingId = '';
    }
  }
}
