/*
 * Shows a card that slides in, stays for its display time, slides out and then reports through
 * onDismissed, leaving its removal to the owner. The phase state picks the CSS transition, while a
 * ref holds the timers and flags of one mount. The display timer, a tap and the owner's bannerKey
 * all end in the same dismiss, which takes effect once per mount.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { DisposerBag } from '../../lib/DisposerBag';
import { CSS_EASE_IN_CUBIC, CSS_EASE_OUT_BACK } from '../components/cubicBezier';
import { Pressable } from '../components/Pressable';
import { assetUrl } from '../image/assetUrl';
import { DefaultHead } from '../image/DefaultHead';
import { NetworkIcon } from '../image/NetworkImage';
import styles from './MessageBanner.module.css';

export const BANNER_PICTURE_ASSET = 'assets/images/rv_ic_global_message_banner.png';
export const BANNER_FORWARD_MS = 420;
export const BANNER_REVERSE_MS = 260;
/**
 * Counted from the end of the slide-in, so an untouched card lasts 420 + 3000 + 260 = 3680 ms.
 */
export const BANNER_DISPLAY_MS = 3000;

/** Lets the manager reach the card on screen to send it away with its animation. */
export interface BannerKey {
  /**
   * Set only while the card is mounted; an owner that finds it undefined has to remove the card
   * itself.
   */
  dismiss?: () => void;
}

export interface MessageBannerProps {
  bannerKey: BannerKey;
  title: string;
  content: string;
  avatarUrl: string;
  onTap: () => void;
  onDismissed: () => void;
  displayTime?: number;
}

type Phase = 'before' | 'entering' | 'shown' | 'leaving';

/** The card that slides down over the page for an incoming message and leaves after its display time. */
export function MessageBanner({
  bannerKey,
  title,
  content,
  avatarUrl,
  onTap,
  onDismissed,
  displayTime = BANNER_DISPLAY_MS,
}: MessageBannerProps) {
  const [phase, setPhase] = useState<Phase>('before');
  const life = useRef<{
    bag: DisposerBag;
    dismissing: boolean;
    mounted: boolean;
    displayTimer?: () => void;
  } | null>(null);
  // The timers keep the functions of the first render; reading through this ref gives them the
  // latest props.
  const callbacks = useRef({ onTap, onDismissed });
  callbacks.current = { onTap, onDismissed };

  const dismiss = () => {
    const l = life.current;
    // A second call while the card is leaving would start another timer and report onDismissed
    // twice.
    if (!l || l.dismissing || !l.mounted) return;
    l.dismissing = true;
    // Undefined during the slide-in, when the display time has not started yet.
    l.displayTimer?.();
    setPhase('leaving');
    l.bag.timeout(() => {
      if (l.mounted) callbacks.current.onDismissed();
    }, BANNER_REVERSE_MS);
  };

  useEffect(() => {
    const l = { bag: new DisposerBag(), dismissing: false, mounted: true } as NonNullable<
      typeof life.current
    >;
    life.current = l;
    bannerKey.dismiss = dismiss;
    // Paint once off-screen so the slide has a start.
    const frame = requestAnimationFrame(() => {
      // A dismissal before the first frame must not be turned back into an entrance.
      if (!l.dismissing) setPhase('entering');
    });
    l.bag.add(() => cancelAnimationFrame(frame));
    l.bag.timeout(() => {
      if (!l.mounted || l.dismissing) return;
      setPhase('shown');
      l.displayTimer = l.bag.timeout(dismiss, displayTime);
    }, BANNER_FORWARD_MS);
    return () => {
      l.mounted = false;
      l.bag.dispose();
      // Clears only its own function, so a key that another mount has taken over keeps working.
      if (bannerKey.dismiss === dismiss) bannerKey.dismiss = undefined;
    };
    // The card's life is its mount; later prop changes do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScreen = phase === 'entering' || phase === 'shown';
  // On leaving, the opacity waits 260 × 0.3 = 78 ms and fades for 182 ms, ending together with the
  // slide. On entering, it is done after 294 of the 420 ms.
  const style: CSSProperties = {
    transform: onScreen ? 'translate3d(0, 0, 0)' : 'translate3d(0, -135%, 0)',
    opacity: onScreen ? 1 : 0,
    transition:
      phase === 'leaving'
        ? `transform ${BANNER_REVERSE_MS}ms ${CSS_EASE_IN_CUBIC}, opacity ${BANNER_REVERSE_MS * 0.7}ms cubic-bezier(0.42, 0, 1, 1) ${BANNER_REVERSE_MS * 0.3}ms`
        : phase === 'before'
          ? 'none'
          : `transform ${BANNER_FORWARD_MS}ms ${CSS_EASE_OUT_BACK}, opacity ${BANNER_FORWARD_MS * 0.7}ms cubic-bezier(0, 0, 0.58, 1)`,
  };
  const hasAvatar = avatarUrl.trim() !== '';
  return (
    <div className={styles.place} style={style} data-banner-phase={phase}>
      <Pressable
        feedback="none"
        area="MessageBanner"
        className={styles.card}
        onTap={() => {
          // Ignores taps on a leaving card. If onTap itself dismisses the card, say by changing
          // the route, the dismiss after it does nothing.
          if (life.current?.dismissing) return;
          callbacks.current.onTap();
          dismiss();
        }}
      >
        {hasAvatar ? (
          <NetworkIcon
            url={avatarUrl.trim()}
            height={44}
            width={44}
            borderColor="#EEEEEE"
            borderWidth={0.5}
          />
        ) : (
          <DefaultHead width={44} height={44} borderColor="#EEEEEE" borderWidth={0.5} />
        )}
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.content}>{content}</span>
        </span>
        <img className={styles.picture} src={assetUrl(BANNER_PICTURE_ASSET)} alt="" draggable={false} />
      </Pressable>
    </div>
  );
}
