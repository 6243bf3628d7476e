import { observer } from 'mobx-react-lite';
import { type MouseEvent, useEffect, useState } from 'react';
import {
  CallMessageContent,
  GiftMessageContent,
  ImageContent,
  type MessageModel,
  TextMessageContent,
  VoiceMessageContent,
  callRecordText,
  complianceNoticeText,
} from '../domain';
import { tr } from '../lib';
import { EmojiText, Pressable, Spinner } from '../ui';
import { CallRecordIcon, SpeakerIcon } from './chatIcons';
import styles from './PrivateChatPage.module.css';
import type { VoicePlayback } from './VoicePlayback';

const VOICE_FRAME_MS = 280;

/** The bubble of a voice message: its length, the transcript of the peer's, and the speaker that moves while it plays. */
const VoiceBubble = observer(function VoiceBubble({
  m,
  own,
  playback,
}: {
  m: MessageModel;
  own: boolean;
  playback: VoicePlayback;
}) {
  const playing = playback.isPlaying(m.messageId);
  const [frame, setFrame] = useState<1 | 2 | 3>(3);
  useEffect(() => {
    if (!playing) {
      setFrame(3);
      return;
    }
    setFrame(1);
    const id = setInterval(() => setFrame((f) => ((f % 3) + 1) as 1 | 2 | 3), VOICE_FRAME_MS);
    return () => clearInterval(id);
  }, [playing]);
  const c =
    m.sendContent instanceof VoiceMessageContent ? m.sendContent : new VoiceMessageContent({ second: 1 });
  const seconds = Math.max(1, c.second);
  const heard = c.translateText.trim() || c.text.trim();
  const transcript = own ? '' : heard;
  const line = (
    <span className={styles.voiceLine}>
      {!own && <SpeakerIcon frame={playing ? frame : 3} flip={false} />}
      <span className={styles.voiceSeconds}>{seconds}s</span>
      {own && <SpeakerIcon frame={playing ? frame : 3} flip />}
    </span>
  );
  return (
    <Pressable
      className={`${styles.voiceBubble} ${transcript ? styles.voiceWide : ''}`}
      area="PrivateChat"
      aria-label={`${tr('chat_voice')} ${seconds}s`}
      aria-pressed={playing}
      data-testid="voice-bubble"
      data-playing={playing}
      onTap={() => void playback.togglePlayback(m)}
    >
      {line}
      {transcript && (
        <>
          <span className={styles.voiceDivider} />
          <span className={styles.voiceTranscript}>{transcript}</span>
        </>
      )}
    </Pressable>
  );
});

export interface MessageCellProps {
  message: MessageModel;
  own: boolean;
  timeText: string | null;
  avatar: string;
  resending: boolean;
  onResend(m: MessageModel): void;
  onMenu(m: MessageModel): void;
  /** The chat's call start; a call record row calls again when tapped. */
  onCall(): void;
  /** The app's voice player, which a voice bubble starts and stops. */
  voice: VoicePlayback;
}

const isCallRecord = (m: MessageModel) =>
  m.contentType === 'call' || m.sendContent instanceof CallMessageContent;

/** The record's own line, else how the call ended and, for a call that talked, how long. */
function callRecordLine(m: MessageModel): string {
  const c = m.sendContent instanceof CallMessageContent ? m.sendContent : new CallMessageContent();
  return c.text.trim() || callRecordText(c.callStatus, c.callTime);
}

function Body({ m, own, voice }: { m: MessageModel; own: boolean; voice: VoicePlayback }) {
  const c = m.sendContent;
  if (m.contentType === 'voice' || c instanceof VoiceMessageContent)
    return <VoiceBubble m={m} own={own} playback={voice} />;
  if (m.contentType === 'image' && c instanceof ImageContent) {
    const src = c.imageUrl || c.filePath;
    return src ? <img className={styles.picture} src={src} alt="" /> : null;
  }
  if (c instanceof GiftMessageContent) {
    return (
      <span className={styles.gift}>
        {c.giftPic && <img className={styles.giftPic} src={c.giftPic} alt="" />}
        <span>
          {c.giftName} ×{c.giftNum}
        </span>
      </span>
    );
  }
  if (isCallRecord(m)) {
    return (
      <span className={styles.callRecord}>
        <CallRecordIcon />
        <span className={styles.callRecordText}>{callRecordLine(m)}</span>
      </span>
    );
  }
  if (c instanceof TextMessageContent) return <EmojiText text={c.text || c.translateText} />;
  return <span>{c.jumpTitle || m.contentType}</span>;
}

/**
 * One row of the conversation: a notice across the width, or a bubble on its sender's side. A row
 * watches nothing itself (a screen of watching rows costs the chat's opening frame): the list draws
 * it again when its message, its neighbours' time label or the language change, and keeps the
 * element it drew otherwise.
 */
export function MessageCell(p: MessageCellProps) {
  const m = p.message;
  if (m.contentType === 'localComplianceTip') {
    return (
      <div className={styles.row}>
        <p className={styles.notice}>{complianceNoticeText()}</p>
      </div>
    );
  }
  const call = isCallRecord(m);
  // A record of a call that ended in no known way has nothing to say.
  if (call && !callRecordLine(m)) return null;
  // What the sender's device said about its send is not the receiver's business.
  const failed = p.own && m.messageState === 1 && !p.resending;
  const sending = p.own && (m.messageState === 0 || p.resending);
  return (
    <div
      className={styles.row}
      data-testid="chat-row"
      data-message-id={m.messageId}
      data-state={m.messageState}
      data-own={p.own}
    >
      {p.timeText !== null && (
        <div className={styles.time} data-testid="chat-time">
          {p.timeText}
        </div>
      )}
      <div
        className={p.own ? styles.ownLine : styles.peerLine}
        {...(call && {
          role: 'button',
          'aria-label': tr('chat_start_video_call'),
          onClick: (e: MouseEvent) => {
            // The failure mark keeps its own tap: a resend, not a call.
            if ((e.target as Element).closest('[data-testid="chat-resend"]')) return;
            p.onCall();
          },
        })}
      >
        {p.avatar ? (
          <img className={styles.avatar} src={p.avatar} alt="" />
        ) : (
          <span className={styles.avatar} />
        )}
        <div
          className={`${p.own ? styles.ownBubble : styles.peerBubble} ${m.contentType === 'gift' ? styles.giftBubble : ''} ${m.contentType === 'voice' ? styles.voiceHolder : ''}`}
          data-testid="chat-bubble"
          data-kind={m.contentType}
          onContextMenu={(e) => {
            // A long press in the phone's web view, a right click on a desktop browser.
            e.preventDefault();
            p.onMenu(m);
          }}
        >
          <Body m={m} own={p.own} voice={p.voice} />
        </div>
        {failed && (
          <Pressable
            className={styles.retry}
            aria-label={tr('chat_send_failed_retry')}
            area="PrivateChat"
            onTap={() => p.onResend(m)}
            data-testid="chat-resend"
          >
            !
          </Pressable>
        )}
        {sending && (
          <Spinner size={14} ring={2} color="#0eadfe" track="#ccc" className={styles.spinner} aria-hidden />
        )}
      </div>
    </div>
  );
}
