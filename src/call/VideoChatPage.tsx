/*
 * Draws the call screen from a controller's state. The page finds its controller by a tag and then
 * shows one of two views: a waiting view until `talking` is set, a talking view after that. Both
 * views get the same controller, read what they show from it and hand taps back to it, so the
 * call's own state stays out of the components. What they keep locally is only visual: the moving
 * dots, hidden controls, the open side panel, a typed draft, a picture that failed to load. The
 * page and both views are MobX observers, so a change in observable state they read draws them
 * again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { navigator, tr, useController, useRoute } from '../lib';
import {
  CallRechargeButton,
  Pressable,
  RTCSurfaceView,
  assetImage,
  closeTopOverlay,
  type RtcViewTarget,
} from '../ui';
import type { MessageModel } from '../domain';
import { createVideochatController } from './binding';
import { ROUTE_CALL_PAGE } from './callRoutes';
import { VideochatController } from './VideochatController';
import styles from './VideoChatPage.module.css';
import { CallIcon, type CallIconName } from './CallIcons';

/**
 * Lives in the module, not in a component, so the count goes on across mounts and a later page
 * gets a different fallback tag.
 */
let pageSerial = 0;

/**
 * The button shows an icon and no text, so `label` is its only name for a screen reader. Without a
 * `tone` it looks like glass, and without `guard` repeated taps are let through, which suits the
 * on/off switches.
 */
function IconButton({
  icon,
  label,
  onTap,
  tone = 'glass',
  testId,
  guard = false,
}: {
  icon: CallIconName;
  label: string;
  /**
   * Typed as `unknown` so that plain and async handlers both fit without a wrapper.
   */
  onTap: () => unknown;
  /**
   * Each value is looked up as a class in the CSS module, so a new tone needs a class of the same
   * name there.
   */
  tone?: 'glass' | 'red' | 'green' | 'plain';
  testId?: string;
  /** For the call's own steps (answer, refuse, hang up): a double tap runs once. */
  guard?: boolean;
}) {
  return (
    <Pressable
      className={`${styles.iconButton} ${styles[tone]}`}
      area="VideoChatPage"
      guard={guard}
      aria-label={label}
      data-testid={testId}
      onTap={onTap}
    >
      <CallIcon name={icon} />
    </Pressable>
  );
}

/**
 * A gift in the call's message list: who gave it (their picture), "sent" on the giver's own
 * screen and "received" on the other, the gift and how many.
 */
function GiftRow({ m, own }: { m: MessageModel; own: boolean }) {
  // The cast checks nothing at run time. Each field is therefore optional and has its own fallback
  // below.
  const gift = m.sendContent as {
    /**
     * Shown as at least one: a missing count or 0 gives X1, 5 gives X5.
     */
    giftNum?: number;
    giftPicUrl?: string;
    giftPic?: string;
    giftName?: string;
  };
  // Uses `||` and not `??` because an empty string must fall through as well: a `giftPicUrl` of
  // blanks trims to '' and `giftPic` is taken. If both are empty the row is drawn without a
  // picture.
  const picture = gift.giftPicUrl?.trim() || gift.giftPic || '';
  return (
    <li className={`${styles.messageRow} ${styles.giftRow}`} data-testid="call-gift-row">
      <Avatar url={m.fromUserHeadPic} className={styles.giftRowAvatar} />
      <span>{tr(own ? 'gift_send' : 'private_chat_gift_got')}</span>
      {picture && <img className={styles.giftRowPic} src={picture} alt={gift.giftName ?? ''} />}
      <span>X{Math.max(1, gift.giftNum ?? 1)}</span>
    </li>
  );
}

/**
 * Shows the bundled picture when there is no url or when loading it fails. Should the bundled
 * picture fail too, `failed` is set to the value it already has, so the error handler cannot start
 * a loop.
 */
function Avatar({ url, className }: { url: string; className: string }) {
  const [failed, setFailed] = useState(false);
  const src = !url || failed ? assetImage('rv_ic_video_call') : url;
  return <img className={className} src={src} alt="" onError={() => setFailed(true)} />;
}

/** The one-to-one call: ringing on both sides, then both videos with the controls. */
export const VideoChatPage = observer(function VideoChatPage() {
  // May be empty. The fallback tag below is still computed on every first render, because hooks
  // have to run in the same order whether or not there is a route.
  const route = useRoute();
  // The route entry names the page instance: a tag made in a render that is thrown away (a part
  // of the page still loading) would be a new one on each try, each with a controller of its own.
  const fallbackTag = useMemo(
    () => `videochat#${(++pageSerial & 0xfffff).toString(16).padStart(5, '0')}`,
    [],
  );
  // The same route entry gives the same tag on every render: key 7 gives `videochat@7`. The
  // fallback is five hex digits after a `#`, such as `videochat#00001`, so the two kinds cannot
  // collide.
  const tag = route ? `videochat@${route.key}` : fallbackTag;
  const c = useController(
    VideochatController,
    (r) => createVideochatController(r, route?.args, route?.query ?? {}),
    tag,
  );
  const s = c.state;
  // The system back action closes what is open over the call first, as on every page; it never
  // leaves the call itself: only the call's own controls do.
  useEffect(
    () =>
      navigator.addBackInterceptor(() => {
        // The page can stay mounted while another route is in front; back is then left to that
        // route. On the call page the answer is true even when no overlay was open, which is what
        // keeps back from leaving the call. The effect returns the interceptor's remover, so it
        // goes when the page unmounts.
        if (navigator.currentRoute !== ROUTE_CALL_PAGE) return false;
        closeTopOverlay();
        return true;
      }),
    [],
  );

  // When `talking` flips, the other view is mounted afresh: the dot timer is cleared with the
  // waiting view, and the talking view starts with its controls shown, the side panel closed and
  // no text field.
  return (
    <div
      className={styles.page}
      data-testid="video-chat-page"
      data-talking={s.talking}
      data-call-id={s.callRecord.callId}
    >
      {s.talking ? <TalkingView c={c} /> : <WaitingView c={c} />}
    </div>
  );
});

/**
 * Serves both sides of a ringing call, with `isDialer` choosing text, price line and buttons. The
 * caller's cancel and the callee's refusal both go through `onRejectTap`. The price line is left
 * out below 1, and the whole button row goes while `accepting` is set, so an answer under way
 * cannot be tapped again or refused from here.
 */
const WaitingView = observer(function WaitingView({ c }: { c: VideochatController }) {
  const s = c.state;
  const r = s.callRecord;
  // The caller pays the callee's price; the callee earns it.
  const price = r.pickerCallPrice;
  // Runs 1, 2, 3 and back to 1: (1 % 3) + 1 is 2, (3 % 3) + 1 is 1. It never reaches zero, so at
  // least one dot is visible.
  const [dots, setDots] = useState(1);
  useEffect(() => {
    // The updater form reads the latest count, so the effect can run once with no dependencies
    // instead of restarting the timer on each tick.
    const t = setInterval(() => setDots((d) => (d % 3) + 1), 450);
    return () => clearInterval(t);
  }, []);
  return (
    <div className={styles.waiting} data-testid="call-waiting">
      {s.localView && (
        <div className={styles.hiddenPreview} aria-hidden>
          <RTCSurfaceView {...s.localView} />
        </div>
      )}
      <Avatar url={c.peerAvatar} className={styles.backdrop} />
      <div className={styles.shade} />
      <div className={styles.waitingColumn}>
        <Avatar url={c.peerAvatar} className={styles.waitingAvatar} />
        {c.isDialer ? (
          <p className={styles.waitingText}>
            {tr('video_chat_waiting')}
            <span className={styles.dots}>{'.'.repeat(dots)}</span>
          </p>
        ) : (
          <p className={styles.waitingText}>{c.peerNickName}</p>
        )}
        {price >= 1 &&
          (c.isDialer ? (
            <p className={styles.price} data-testid="call-price">
              <span className={styles.priceLabel}>{tr('video_chat_call_price')}: </span>
              {price}
              <img className={styles.wallet} src={assetImage('rv_ic_wallet_icon')} alt="" />
              {tr('video_chat_per_minute')}
            </p>
          ) : (
            <p className={styles.price} data-testid="call-price">
              {tr('video_chat_call_income')}: {price} {tr('video_chat_end_points')}
              {tr('video_chat_per_minute')}
            </p>
          ))}
        <div className={styles.flex} />
        {!s.accepting && (
          <div className={styles.buttonRow}>
            {c.isDialer ? (
              <>
                <IconButton
                  icon={s.muteVideo ? 'cameraOff' : 'camera'}
                  label={tr('video_chat_camera_permission_tips')}
                  onTap={() => c.onMuteVideoTap(!s.muteVideo)}
                />
                <IconButton
                  icon="hangUp"
                  tone="red"
                  label={tr('video_chat_reject')}
                  testId="call-cancel"
                  guard
                  onTap={() => c.onRejectTap()}
                />
                <IconButton
                  icon={s.speakerOff ? 'speakerOff' : 'speaker'}
                  label="speaker"
                  onTap={() => c.setSpeakerOff(!s.speakerOff)}
                />
              </>
            ) : (
              <>
                <IconButton
                  icon="hangUp"
                  tone="red"
                  label={tr('video_chat_reject')}
                  testId="call-reject"
                  guard
                  onTap={() => c.onRejectTap()}
                />
                <IconButton
                  icon="accept"
                  tone="green"
                  label={tr('video_chat_dial')}
                  testId="call-accept"
                  guard
                  onTap={() => c.onAcceptTap()}
                />
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Covers the peer's video, wherever that is: full size while it is the large view, `small` when
 * the views are swapped. The controller's own text wins; an empty one gives the standard warning.
 */
function Mask({ c, small }: { c: VideochatController; small?: boolean }) {
  return (
    <div className={small ? styles.maskSmall : styles.mask} data-testid="illegal-mask" role="alert">
      <p>{c.maskText || tr('video_chat_illegal_warning')}</p>
      <p className={styles.maskTip}>{tr('video_chat_illegal_auto_recover_tip')}</p>
    </div>
  );
}

/**
 * Takes plain values, so the observable state is read in the talking view, which is the observer.
 * The order of the checks matters: muted first, then no target, then the video.
 */
function VideoSlot({
  target,
  muted,
  fallbackAvatar,
  testId,
}: {
  target: RtcViewTarget | null;
  muted: boolean;
  fallbackAvatar?: string;
  testId: string;
}) {
  // Wins over an existing target, so a camera that is off shows the icon even while its view is
  // still there.
  if (muted)
    return (
      <div className={styles.muted} data-testid={`${testId}-muted`}>
        <CallIcon name="cameraOff" />
      </div>
    );
  // Compared with `undefined` on purpose: an empty avatar url still gives the backdrop, with the
  // bundled picture. Only a slot that passes no avatar at all gets the plain empty box.
  if (!target)
    return fallbackAvatar !== undefined ? (
      <div className={styles.fallback}>
        <Avatar url={fallbackAvatar} className={styles.backdrop} />
        <div className={styles.veil} />
      </div>
    ) : (
      <div className={styles.empty} />
    );
  return (
    <div className={styles.video} data-testid={testId}>
      <RTCSurfaceView {...target} />
    </div>
  );
}

const TalkingView = observer(function TalkingView({ c }: { c: VideochatController }) {
  const s = c.state;
  // Hides the shades, the clock, the hang-up button and the whole bottom area. The small video,
  // the mask and the reconnecting notice stay. An open text field is unmounted with the bottom
  // area, so its draft is lost, while `typing` stays set and brings back an empty field.
  const [controlsHidden, setControlsHidden] = useState(false);
  const [sideOpen, setSideOpen] = useState(false);
  const [typing, setTyping] = useState(false);
  // Large and small are built from the same flag, so a swap exchanges both at once. The test ids
  // follow the person, not the position. Only the large remote slot has the peer's picture to fall
  // back on.
  const large = s.viewsSwapped ? (
    <VideoSlot target={s.localView} muted={s.muteVideo} testId="video-local" />
  ) : (
    <VideoSlot
      target={s.remoteView}
      muted={c.remoteVideoMuted}
      fallbackAvatar={c.peerAvatar}
      testId="video-remote"
    />
  );
  const small = s.viewsSwapped ? (
    <VideoSlot target={s.remoteView} muted={c.remoteVideoMuted} testId="video-remote" />
  ) : (
    <VideoSlot target={s.localView} muted={s.muteVideo} testId="video-local" />
  );
  // The low-balance bubble and the button's highlight share one range, 1 to 120 seconds: 120 shows
  // both, 121 and 0 show neither. The gift banner is keyed by its sequence number, so a new number
  // builds a new element even when the gift is the same.
  return (
    <div className={styles.talking} data-testid="call-talking">
      <div className={styles.large}>{large}</div>
      <Pressable
        className={styles.tapArea}
        aria-label="toggle controls"
        onTap={() => setControlsHidden((h) => !h)}
      />
      {!controlsHidden && <div className={styles.topShade} />}
      {!controlsHidden && <div className={styles.bottomShade} />}
      {c.maskVisible && !s.viewsSwapped && <Mask c={c} />}
      {!controlsHidden && (
        <div className={styles.bottom}>
          {c.giftBanner && (
            <div key={c.giftBannerSeq} className={styles.giftBanner} data-testid="call-gift-banner">
              <img className={styles.bannerPic} src={c.giftBanner.giftPic} alt="" />
              <span>
                {c.giftBanner.senderName} · {c.giftBanner.giftName} ×{c.giftBanner.totalCount}
              </span>
            </div>
          )}
          <ul className={styles.messages} data-testid="call-messages">
            {c.messages.map((m) =>
              m.contentType === 'gift' ? (
                <GiftRow key={m.messageId} m={m} own={c.isOwn(m)} />
              ) : (
                <li key={m.messageId} className={styles.messageRow}>
                  <b className={c.isOwn(m) ? styles.me : styles.peer}>
                    {c.isOwn(m) ? tr('video_chat_me') : m.fromNickName || 'User'}:{' '}
                  </b>
                  {(m.sendContent as { text?: string }).text ?? ''}
                </li>
              ),
            )}
          </ul>
          {sideOpen && (
            <div className={styles.sidePanel}>
              <IconButton
                icon={s.speakerOff ? 'speakerOff' : 'speaker'}
                label="speaker"
                onTap={() => c.setSpeakerOff(!s.speakerOff)}
              />
              <IconButton
                icon={s.muteAudio ? 'micOff' : 'mic'}
                label="microphone"
                testId="call-mic"
                onTap={() => c.setMuteAudio(!s.muteAudio)}
              />
              <IconButton
                icon={s.muteVideo ? 'cameraOff' : 'camera'}
                label="camera"
                testId="call-camera"
                onTap={() => c.onMuteVideoTap(!s.muteVideo)}
              />
              <IconButton icon="switchCamera" label="switch camera" onTap={() => c.onSwitchCameraTap()} />
            </div>
          )}
          {typing ? (
            <TextInput
              onSend={(t) => {
                // Closes the field before the send has finished; the draft goes with it, so the
                // outcome of `sendText` is not awaited or shown here.
                setTyping(false);
                void c.sendText(t);
              }}
              onClose={() => setTyping(false)}
            />
          ) : (
            <div className={styles.inputBar}>
              <Pressable className={styles.fakeInput} area="VideoChatPage" onTap={() => setTyping(true)}>
                {tr('privateChatInputHint')}
              </Pressable>
              <Pressable
                className={styles.giftButton}
                area="VideoChatPage"
                data-testid="call-gift"
                onTap={() => c.openGiftPanel()}
              >
                <CallIcon name="gift" />
                {tr('video_chat_send_gift')}
              </Pressable>
              <div className={styles.rechargeSlot} data-testid="call-recharge">
                {c.remainingSeconds >= 1 && c.remainingSeconds <= 120 && (
                  <span className={styles.bubble} data-testid="low-balance-bubble">
                    {tr('video_chat_low_balance_bubble')}
                  </span>
                )}
                <CallRechargeButton
                  highlighted={c.remainingSeconds >= 1 && c.remainingSeconds <= 120}
                  onTap={() => c.openRecharge('主动充值')}
                />
              </div>
              <IconButton
                icon="more"
                tone="plain"
                label="more"
                testId="call-more"
                onTap={() => setSideOpen((o) => !o)}
              />
            </div>
          )}
        </div>
      )}
      <div className={styles.top}>
        <Pressable
          className={styles.small}
          area="VideoChatPage"
          onTap={() => c.swapViews()}
          aria-label="swap"
        >
          {small}
          {c.maskVisible && s.viewsSwapped && <Mask c={c} small />}
        </Pressable>
        {!controlsHidden && (
          <span className={styles.clock} data-testid="call-clock">
            {c.talkTimeText}
          </span>
        )}
        {c.reconnecting && (
          <p className={styles.reconnecting} role="status" data-testid="call-reconnecting">
            {tr('video_chat_reconnecting')}
          </p>
        )}
        {!controlsHidden && (
          <IconButton
            icon="close"
            tone="plain"
            label={tr('video_chat_end_call_confirm')}
            testId="call-hang-up"
            guard
            onTap={() => c.onEndCallTap()}
          />
        )}
      </div>
    </div>
  );
});

function TextInput({ onSend, onClose }: { onSend: (text: string) => void; onClose: () => void }) {
  // The draft lives only in this component and ends when it unmounts.
  const [text, setText] = useState('');
  // Shared by the form's submit (the Enter key) and the send button. A draft of blanks does
  // nothing and leaves the field open; " hi " is sent as "hi".
  const send = () => {
    const t = text.trim();
    if (t) onSend(t);
  };
  return (
    <form
      className={styles.textInput}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page in the middle
        // of the call.
        e.preventDefault();
        send();
      }}
    >
      <input
        autoFocus
        className={styles.textField}
        value={text}
        maxLength={1200}
        placeholder={tr('privateChatInputHint')}
        aria-label={tr('privateChatInputHint')}
        onChange={(e) => setText(e.target.value)}
        onBlur={() => {
          // Closes only an empty field. With text in it the field must outlive the loss of focus,
          // because tapping the send button can cause that, and closing then would remove the
          // button along with the draft.
          if (!text.trim()) onClose();
        }}
      />
      <Pressable
        className={styles.sendButton}
        area="VideoChatPage"
        data-testid="call-send"
        style={{ opacity: text.trim() ? 1 : 0.35 }}
        onTap={send}
      >
        <CallIcon name="send" />
      </Pressable>
    </form>
  );
}
