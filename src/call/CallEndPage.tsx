/*
 * Draws the screen shown after a call, with all data and actions coming from one CallEndController
 * tied to the route entry. The page and its two action blocks are observers, so each redraws when
 * the controller state it reads changes, above all when the bill arrives. Until then the length is
 * a dash pattern and the amount a spinner; a failed bill replaces these lines with a retry. The
 * own role decides the wording, the amount and which action block appears. Close button and back
 * press both end in leavePage, which also starts writing the call record.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { navigator, tr, useController, useRoute } from '../lib';
import { Pressable, assetImage, closeTopOverlay, Spinner } from '../ui';
import { createCallEndController } from './binding';
import { CallEndController, endReasonText, formatDuration } from './CallEndController';
import { ROUTE_CALL_END_PAGE } from './callRoutes';
import { CallIcon } from './CallIcons';
import styles from './CallEndPage.module.css';

/**
 * Lives at module level so that it outlasts a single mount: each fallback tag gets a new number,
 * callend#1, then callend#2.
 */
let pageSerial = 0;

/**
 * The order is a contract: the array index goes to selectRating and from there into LEVELS, so 0
 * is sent as nice, 1 as normal and 2 as bad. Index 2 also starts a report, so moving entries
 * changes behaviour as well as layout.
 */
const RATINGS = [
  { label: 'video_chat_end_feedback_ok', face: '☺' },
  { label: 'video_chat_end_feedback_normal', face: '😐' },
  { label: 'video_chat_end_feedback_bad', face: '☹' },
] as const;

/**
 * An empty url and one that fails to load end in the same bundled picture. The failure is
 * remembered while the component stays mounted, so a further error from the fallback picture
 * changes no state and causes no loop.
 */
function Avatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const src = !url || failed ? assetImage('rv_ic_video_call') : url;
  return <img className={styles.avatar} src={src} alt="" onError={() => setFailed(true)} />;
}

/** The end of a call that talked: both avatars, why it ended, how long, what it cost or earned. */
export const CallEndPage = observer(function CallEndPage() {
  const route = useRoute();
  // The route entry names the page instance, so a first render thrown away makes no second controller.
  const fallbackTag = useMemo(() => `callend#${++pageSerial}`, []);
  // The @ and # forms keep route keys and serial numbers from ever producing the same tag.
  const tag = route ? `callend@${route.key}` : fallbackTag;
  const c = useController(CallEndController, (r) => createCallEndController(r, route?.args), tag);
  // The back action closes what is open over the page first (the report sheet, the recharge
  // sheet), then leaves the call pages as the close button does.
  useEffect(
    () =>
      navigator.addBackInterceptor(() => {
        // The interceptor stays registered while this page is mounted, even with another page in
        // front, so presses meant for that page are passed over.
        if (navigator.currentRoute !== ROUTE_CALL_END_PAGE) return false;
        // One press does one thing: with a sheet open it closes the sheet and the page stays; the
        // next press leaves.
        if (!closeTopOverlay()) c.leavePage();
        return true;
      }),
    [c],
  );
  const bill = c.state.billing;
  // Empty both before the bill and after a normal end; the page then shows the general call-ended
  // text. For dialer_balance_insufficient without a usable reason text, the dialer reads about the
  // own balance, the picker about the peer's.
  const reason = bill ? endReasonText(bill, c.isDialer) : '';
  return (
    <div className={styles.page} data-testid="call-end-page" data-role={c.isDialer ? 'dialer' : 'picker'}>
      <Pressable className={styles.close} area="CallEndPage" aria-label="close" onTap={() => c.leavePage()}>
        <CallIcon name="close" />
      </Pressable>
      <div className={styles.avatars}>
        <Avatar url={c.ownAvatar} />
        <span className={styles.link} aria-hidden>
          <CallIcon name="accept" />
        </span>
        <Avatar url={c.record.peerAvatar(c.ownId)} />
      </div>
      {c.state.billState === 'failed' ? (
        <div className={styles.billFailed} role="alert" data-testid="bill-failed">
          <p>{tr('video_chat_end_bill_failed')}</p>
          <Pressable className={styles.retry} area="CallEndPage" onTap={() => c.retryBilling()}>
            {tr('video_chat_end_bill_retry')}
          </Pressable>
        </div>
      ) : (
        <>
          <p className={reason ? styles.reason : styles.reasonPlain} data-testid="end-reason">
            {reason || tr('video_chat_end_call_ended')}
          </p>
          <p className={styles.duration}>
            {tr('video_chat_end_duration_label')}{' '}
            <span data-testid="end-duration">{bill ? formatDuration(bill.duration) : '--:--:--'}</span>
          </p>
          <p className={styles.amount}>
            {!bill ? (
              <Spinner size={18} ring={2} color="#ffb400" track="#ddd" aria-busy />
            ) : c.isDialer ? (
              <>
                {tr('video_chat_end_spent')} <b data-testid="end-amount">{bill.dialerCosts}</b>
                <img className={styles.wallet} src={assetImage('rv_ic_wallet_icon')} alt="" />
              </>
            ) : (
              <>
                {tr('video_chat_end_received')} <b data-testid="end-amount">{bill.earningAmount}</b>{' '}
                {tr('video_chat_end_points')}
              </>
            )}
          </p>
        </>
      )}
      {c.isDialer ? <DialerActions c={c} /> : <PickerActions c={c} />}
      <div className={styles.rating}>
        <p className={styles.question}>{tr('video_chat_end_feel_question')}</p>
        <div className={styles.options}>
          {RATINGS.map((r, i) => (
            <Pressable
              key={r.label}
              className={c.state.rating === i ? styles.optionOn : styles.option}
              area="CallEndPage"
              aria-pressed={c.state.rating === i}
              onTap={() => c.selectRating(i)}
            >
              <span className={styles.face}>{r.face}</span>
              {tr(r.label)}
            </Pressable>
          ))}
        </div>
        {c.state.rating !== null && (
          <p className={styles.thanks}>✓ {tr('video_chat_end_feedback_submitted')}</p>
        )}
      </div>
    </div>
  );
});

/**
 * Reads busy and reasonCode itself, so it must be an observer: the c it receives stays the same
 * object when the state changes.
 */
const DialerActions = observer(function DialerActions({ c }: { c: CallEndController }) {
  const again = { label: tr('video_chat_end_call_again'), run: () => c.callAgain(), id: 'end-call-again' };
  const recharge = { label: tr('video_chat_end_recharge'), run: () => c.openRecharge(), id: 'end-recharge' };
  // Before the bill the reason code is empty, so calling again comes first; an insufficient
  // balance then moves recharge to the primary place. Each test id travels with its action, not
  // with its position.
  const [first, second] =
    c.reasonCode === 'dialer_balance_insufficient' ? [recharge, again] : [again, recharge];
  return (
    <div className={styles.actions}>
      <Pressable
        className={styles.primary}
        disabled={c.state.busy}
        area="CallEndPage"
        data-testid={first.id}
        onTap={first.run}
      >
        {first.label}
      </Pressable>
      <Pressable
        className={styles.secondary}
        disabled={c.state.busy}
        area="CallEndPage"
        data-testid={second.id}
        onTap={second.run}
      >
        {second.label}
      </Pressable>
      <Pressable
        className={styles.secondary}
        disabled={c.state.busy}
        area="CallEndPage"
        data-testid="end-chat"
        onTap={() => c.openChat()}
      >
        {tr('video_chat_end_send_private_msg')}
      </Pressable>
    </div>
  );
});

/**
 * The text is held by the controller because the bill may still change it: an untouched default is
 * swapped for one matching the end reason, while edited text is kept. Blank text does not disable
 * the button; sendEndMessage answers it with a toast.
 */
const PickerActions = observer(function PickerActions({ c }: { c: CallEndController }) {
  return (
    <div className={styles.actions}>
      <textarea
        className={styles.farewell}
        rows={2}
        value={c.state.messageInput}
        aria-label={tr('video_chat_end_send_now')}
        onChange={(e) => c.setMessageInput(e.target.value)}
      />
      <Pressable
        className={styles.primary}
        disabled={c.state.busy}
        area="CallEndPage"
        data-testid="end-send"
        onTap={() => c.sendEndMessage()}
      >
        {tr('video_chat_end_send_now')}
      </Pressable>
    </div>
  );
});
