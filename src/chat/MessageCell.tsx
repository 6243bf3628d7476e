import { observer } from 'mobx-react-lite';
import { GiftMessageContent, ImageContent, type MessageModel, TextMessageContent } from '../im';
import { tr } from '../lib';
import { EmojiText, Pressable } from '../ui';
import styles from './PrivateChatPage.module.css';

export interface MessageCellProps {
  message: MessageModel;
  own: boolean;
  timeText: string | null;
  avatar: string;
  resending: boolean;
  onResend(m: MessageModel): void;
  onMenu(m: MessageModel): void;
}

function Body({ m }: { m: MessageModel }) {
  const c = m.sendContent;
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
  if (c instanceof TextMessageContent) return <EmojiText text={c.text || c.translateText} />;
  return <span>{c.jumpTitle || m.contentType}</span>;
}

/** One row of the conversation: a notice across the width, or a bubble on its sender's side. */
export const MessageCell = observer(function MessageCell(p: MessageCellProps) {
  const m = p.message;
  if (m.contentType === 'localComplianceTip') {
    return (
      <div className={styles.row}>
        <p className={styles.notice}>{tr('chat_compliance_tip')}</p>
      </div>
    );
  }
  // What the sender's device said about its send is not the receiver's business.
  const failed = p.own && m.messageState === 1 && !p.resending;
  const sending = p.own && (m.messageState === 0 || p.resending);
  return (
    <div className={styles.row} data-testid="chat-row" data-state={m.messageState} data-own={p.own}>
      {p.timeText !== null && (
        <div className={styles.time} data-testid="chat-time">
          {p.timeText}
        </div>
      )}
      <div className={p.own ? styles.ownLine : styles.peerLine}>
        {p.avatar ? (
          <img className={styles.avatar} src={p.avatar} alt="" />
        ) : (
          <span className={styles.avatar} />
        )}
        <div
          className={`${p.own ? styles.ownBubble : styles.peerBubble} ${m.contentType === 'gift' ? styles.giftBubble : ''}`}
          data-testid="chat-bubble"
          data-kind={m.contentType}
          onContextMenu={(e) => {
            // A long press in the phone's web view, a right click on a desktop browser.
            e.preventDefault();
            p.onMenu(m);
          }}
        >
          <Body m={m} />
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
        {sending && <span className={styles.spinner} aria-hidden />}
      </div>
    </div>
  );
});
