import { useEffect, useState } from 'react';
import { StartCallSlot } from '../app';
import { registry, tr } from '../lib';
import { ApiClient, ops } from '../net';
import { Pressable, assetImage } from '../ui';
import styles from './FloatingCallButton.module.css';

/** Where a call from the chat page comes from. */
const CHAT_CALL_SOURCE = '私信详情页';

export interface FloatingCallButtonProps {
  peerId: number;
  peerName: string;
  peerAvatar: string;
}

/** The peer's price per minute; none until it loaded, and none when it failed. */
function usePeerPrice(peerId: number): number | null {
  const [price, setPrice] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    if (peerId > 0)
      void ApiClient.post(ops.chat.getPrice, { otherUserId: peerId }).then((r) => {
        if (live && r.success && r.data !== null) setPrice(r.data);
      });
    return () => {
      live = false;
    };
  }, [peerId]);
  return price;
}

/** The video-call card over the chat's messages: the peer's price per minute, and a tap calls. */
export function FloatingCallButton({ peerId, peerName, peerAvatar }: FloatingCallButtonProps) {
  const price = usePeerPrice(peerId);
  return (
    <Pressable
      className={styles.card}
      area="PrivateChat"
      guard
      aria-label={tr('chat_start_video_call')}
      data-testid="chat-call-button"
      onTap={() =>
        registry.slot(StartCallSlot)(
          { userId: peerId, nickName: peerName, headPicUrl: peerAvatar },
          CHAT_CALL_SOURCE,
        )
      }
    >
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden>
        <rect x="2" y="6" width="14" height="12" rx="3" fill="#ff5c8a" />
        <path d="M16 10.5 22 7v10l-6-3.5z" fill="#ff5c8a" />
      </svg>
      <span className={styles.price} data-testid="chat-call-price">
        {price === null ? (
          ' '
        ) : (
          <>
            {price}
            <img className={styles.coin} src={assetImage('rv_ic_wallet_icon')} alt="" />
            {tr('find_per_minute')}
          </>
        )}
      </span>
    </Pressable>
  );
}
