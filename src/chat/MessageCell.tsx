import type { ReactNode } from 'react';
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
import { emojiNodes, Pressable, Spinner } from '../ui';
import { CALL_RECORD_ICON, speakerIcon } from './chatIcons';
import styles from './PrivateChatPage.module.css';

const PEER_SPEAKER = speakerIcon();
const OWN_SPEAKER = speakerIcon(styles.ownSpeaker);

export interface MessageCellProps {
  message: MessageModel;
  own: boolean;
  timeText: string | null;
  avatar: string;
  resending: boolean;
  /** Whether the app's voice player plays this message (voice messages only). */
  playing: boolean;
  onResend(m: MessageModel): void;
  onMenu(m: MessageModel): void;
  /** The chat's call start; a call record row calls again when tapped. */
  onCall(): void;
  /** A tap on a voice bubble: plays it, or stops it while it plays. */
  onVoice(m: MessageModel): void;
}

const isCallRecord = (m: MessageModel) =>
  m.contentType === 'call' || m.sendContent instanceof CallMessageContent;

const isVoice = (m: MessageModel) =>
  m.contentType === 'voice' || m.sendContent instanceof VoiceMessageContent;

/** The record's own line, else how the call ended and, for a call that talked, how long. */
function callRecordLine(m: MessageModel): string {
  const c = m.sendContent instanceof CallMessageContent ? m.sendContent : new CallMessageContent();
  return c.text.trim() || callRecordText(c.callStatus, c.callTime);
}

/** The bubble of a voice message: its length beside the speaker, which moves while it plays, and the transcript of the peer's. */
function voiceBubble(p: MessageCellProps): ReactNode {
  const m = p.message;
  const c =
    m.sendContent instanceof VoiceMessageContent ? m.sendContent : new VoiceMessageContent({ second: 1 });
  const seconds = Math.max(1, c.second);
  const transcript = p.own ? '' : c.translateText.trim() || c.text.trim();
  return (
    <Pressable
      className={`${styles.voiceBubble} ${transcript ? styles.voiceWide : ''}`}
      area="PrivateChat"
      aria-label={`${tr('chat_voice')} ${seconds}s`}
      aria-pressed={p.playing}
      data-testid="voice-bubble"
      data-playing={p.playing}
      onTap={() => p.onVoice(m)}
    >
      <span className={styles.voiceLine}>
        {!p.own && PEER_SPEAKER}
        {`${seconds}s`}
        {p.own && OWN_SPEAKER}
      </span>
      {transcript && (
        <>
          <span className={styles.voiceDivider} />
          <span className={styles.voiceTranscript}>{transcript}</span>
        </>
      )}
    </Pressable>
  );
}

/** What the bubble holds, with the classes the bubble takes for it. */
function body(p: MessageCellProps): { content: ReactNode; kind: string } {
  const m = p.message;
  const c = m.sendContent;
  if (isVoice(m)) return { content: voiceBubble(p), kind: styles.voiceHolder };
  if (m.contentType === 'image' && c instanceof ImageContent) {
    const src = c.imageUrl || c.filePath;
    return { content: src ? <img className={styles.picture} src={src} alt="" /> : null, kind: '' };
  }
  if (c instanceof GiftMessageContent) {
    return {
      content: (
        <span className={styles.gift}>
          {c.giftPic && <img className={styles.giftPic} src={c.giftPic} alt="" />}
          {c.giftName} ×{c.giftNum}
        </span>
      ),
      kind: styles.giftBubble,
    };
  }
  if (isCallRecord(m))
    return {
      content: (
        <>
          {CALL_RECORD_ICON}
          <span className={styles.callRecordText}>{callRecordLine(m)}</span>
        </>
      ),
      kind: styles.callBubble,
    };
  if (c instanceof TextMessageContent) return { content: emojiNodes(c.text || c.translateText), kind: '' };
  return { content: c.jumpTitle || m.contentType, kind: '' };
}

/**
 * One row of the conversation: a notice across the width, or a bubble on its sender's side, drawn
 * as few boxes as its look needs (a screen of rows is the chat's opening frame). A row watches
 * nothing itself: the list draws it again when its message, its neighbours' time label, the
 * language or its marks change, and keeps the element it drew otherwise.
 */
export function messageRow(p: MessageCellProps): ReactNode {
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
  const { content, kind } = body(p);
  return (
    <div
      className={p.own ? styles.ownRow : styles.peerRow}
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
      {p.avatar ? (
        <img className={styles.avatar} src={p.avatar} alt="" />
      ) : (
        <span className={styles.avatar} />
      )}
      <div
        className={`${p.own ? styles.ownBubble : styles.peerBubble} ${kind}`}
        data-testid="chat-bubble"
        data-kind={m.contentType}
        onContextMenu={(e) => {
          // A long press in the phone's web view, a right click on a desktop browser.
          e.preventDefault();
          p.onMenu(m);
        }}
        {...(call && {
          role: 'button',
          'aria-label': tr('chat_start_video_call'),
          onClick: () => p.onCall(),
        })}
      >
        {content}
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
  );
}
