/*
 * Draws the cash-out form and leaves its state and rules to a WithdrawController. Keypad taps go
 * to onKeyPressed as a digit, "del" or "done", and the amount, fee and arrival rows are read back
 * from the controller on the next render. Because the component is an observer, a change to an
 * observable value it read while rendering draws it again. The account row opens the bind sheet,
 * and the button hands over to submit(), with its look, label and enabled state worked out at the
 * top of each render.
 */
import { observer } from 'mobx-react-lite';
import { navigator, tr, useController } from '../lib';
import { AppBar, Pressable } from '../ui';
import { formatThousands, maskAccount, WithdrawController } from './WithdrawController';
import styles from './WithdrawPage.module.css';
import { createWithdrawController } from './binding';

// Whole points only: the keypad has no decimal point to offer.
const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * The text passes through a translated template, so the punctuation after a label belongs to the
 * language and callers pass the bare words. The star is only a visual mark: it is set on the
 * amount and account rows, and nothing is checked here.
 */
function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <span className={styles.label}>
      {required ? <span className={styles.star}>*</span> : null}
      {tr('withdraw_label_colon', { label: text })}
    </span>
  );
}

/** Cashing points out: amount on the keypad, the fee, the account and the submission. */
export const WithdrawPage = observer(function WithdrawPage() {
  // The factory from the binding file supplies the API, the request id source, the bind sheet and
  // the service chat, so the page itself holds no dependencies.
  const c = useController(WithdrawController, createWithdrawController);
  // Gates the money rows: at 0 points the exchange and arrival rows show a fixed 0.00 and the fee
  // note is left out, so the controller's texts are read only for a positive amount.
  const p = c.points;
  // Null means no payout account yet. The button state and the account row both use this one
  // value, so they agree within a render.
  const bound = c.boundAccount;
  // Full readiness, which also picks the highlighted button style. It turns false while a
  // submission is running, and that disables the button until the submission ends.
  const active = c.canSubmit && bound !== null && !c.submitting;
  // Wider than active: with no account bound but withdrawals open, the button keeps its plain
  // style yet still takes the tap, so submit() runs. With an account bound and canSubmit false,
  // both terms are false and the button is disabled.
  const tappable = active || (bound === null && c.canWithdrawNow && !c.submitting);
  // The order matters: a running submission wins over everything, then the open state, then the
  // reason it is closed. The current mode's own tip is preferred, and the general one is used when
  // there is no mode or its tip is null or undefined; an empty tip would be shown as it is.
  const label = c.submitting
    ? tr('withdraw_submitting')
    : c.canWithdrawNow
      ? tr('withdraw_submit_confirm')
      : (c.currentMode?.withdrawTimeTip ?? tr('withdraw_not_open_tip'));
  // A click on the body hides the keypad only when the body itself was hit. Clicks inside the card
  // bubble up with another target and are ignored, otherwise the tap on the amount row that opens
  // the keypad would close it again. The keypad is a sibling of the body, so its keys never reach
  // that handler.
  return (
    <div className={styles.page} data-testid="withdraw-page">
      <AppBar
        title={tr('withdraw_page_title')}
        trailing={
          <Pressable
            className={styles.action}
            onTap={() => {
              // Hidden before the push, so the keypad is not left open on this page while the
              // details page is on top.
              c.hideKeypad();
              return navigator.push('/mine/transactionDetailPage', 1);
            }}
          >
            {tr('withdraw_details')}
          </Pressable>
        }
      />
      <div className={styles.body} onClick={(e) => e.target === e.currentTarget && c.hideKeypad()}>
        <div className={styles.card}>
          <div className={styles.row}>
            <Label text={tr('withdraw_balance_points')} />
            <span data-testid="withdraw-balance">
              {formatThousands(String(c.balance))} {tr('withdraw_unit_points')}
            </span>
          </div>
          <Pressable
            feedback="none"
            className={styles.row}
            onTap={() => c.showKeypad()}
            data-testid="withdraw-amount"
          >
            <Label text={tr('withdraw_this_exchange')} required />
            <span className={`${styles.value} ${c.keypadVisible ? styles.valueOn : ''}`}>
              {c.amountText || <span className={styles.hint}>{tr('withdraw_input_amount_hint')}</span>}{' '}
              {tr('withdraw_unit_points')}
            </span>
          </Pressable>
          <div className={styles.note}>{tr('withdraw_min_requirement', { amount: String(c.minimum) })}</div>
          <div className={styles.row}>
            <Label text={tr('withdraw_exchange_amount')} />
            <span>
              {c.currencySymbol}
              {p > 0 ? formatThousands(c.exchangeText) : '0.00'}
            </span>
          </div>
          <div className={styles.note}>{tr('withdraw_rate_tip', { rate: '10' })}</div>
          <Pressable
            feedback="tint"
            className={styles.row}
            onTap={() => c.openBindSheet()}
            data-testid="withdraw-account"
          >
            <Label text={tr('withdraw_account_label')} required />
            <span className={styles.accountValue}>
              {bound ? (
                tr('withdraw_account_with_value', {
                  mode: c.accountKindLabel(),
                  account: maskAccount(bound.account),
                })
              ) : (
                <span className={styles.bind}>{tr('withdraw_bind_action')}</span>
              )}
              <span className={styles.chevron}>›</span>
            </span>
          </Pressable>
          <div className={styles.row}>
            <Label text={tr('withdraw_actual_arrival')} />
            <strong data-testid="withdraw-actual">{p > 0 ? formatThousands(c.actualText) : '0.00'}</strong>
          </div>
          {p > 0 ? <div className={styles.note}>{tr('withdraw_fee_text', { fee: c.feeText })}</div> : null}
          <Pressable
            className={active ? styles.submitOn : styles.submit}
            disabled={!tappable}
            onTap={() => c.submit()}
            data-testid="withdraw-submit"
          >
            {label}
          </Pressable>
          <Pressable kind="link" className={styles.question} onTap={() => c.openServiceChat()}>
            {tr('withdraw_question_hint')}
          </Pressable>
        </div>
      </div>
      {c.keypadVisible ? (
        <div className={styles.keypad} data-testid="withdraw-keypad">
          <div className={styles.security}>🛡 {tr('withdraw_security_hint')}</div>
          <div className={styles.keys}>
            <div className={styles.digits}>
              {KEYS.map((k) => (
                <Pressable key={k} feedback="tint" className={styles.key} onTap={() => c.onKeyPressed(k)}>
                  {k}
                </Pressable>
              ))}
              <Pressable
                feedback="tint"
                className={`${styles.key} ${styles.zero}`}
                onTap={() => c.onKeyPressed('0')}
              >
                0
              </Pressable>
            </div>
            <div className={styles.side}>
              <Pressable
                feedback="tint"
                className={styles.del}
                aria-label="del"
                onTap={() => c.onKeyPressed('del')}
              >
                ⌫
              </Pressable>
              <Pressable feedback="tint" className={styles.done} onTap={() => c.onKeyPressed('done')}>
                {tr('withdraw_key_done')}
              </Pressable>
            </div>
          </div>
        </div>
      ) : null}
    </div>
  );
});
