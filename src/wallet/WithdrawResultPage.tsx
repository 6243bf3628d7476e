/*
 * Shows one withdrawal's outcome from a WithdrawResultController built with the route's query. The
 * first render can use only the query's values; when the record arrives, the observer draws again
 * with the record's status, time, mode, account and amounts. Status wording is chosen here, while
 * the amounts and the success, failed or processing kind come from the controller.
 */
import { observer } from 'mobx-react-lite';
import { navigator, tr, useController, useRoute } from '../lib';
import { AppBar, Pressable } from '../ui';
import { maskAccount } from './WithdrawController';
import { withdrawStatusText, WithdrawResultController } from './WithdrawResultController';
import styles from './WithdrawResultPage.module.css';
import { createWithdrawResultController } from './binding';

/** One withdrawal: its state, what arrives, and its card. */
export const WithdrawResultPage = observer(function WithdrawResultPage() {
  // Without a route the query is empty, which gives a processing page with no record to load.
  const route = useRoute();
  // One controller per page: a record's page may open over another's.
  const c = useController(
    WithdrawResultController,
    (r) => createWithdrawResultController(r, route?.query ?? {}),
    route?.key,
  );
  const p = c.params;
  // Null until the record has loaded, so each use below needs a fallback; the mode row has none in
  // the query and stays blank until then.
  const d = c.detail;
  // A null key covers both no record yet and a status outside the known five.
  const statusKey = withdrawStatusText(d?.status ?? null);
  // A known status is joined with the record's description when there is one, and stands alone
  // otherwise. With no known status the row follows the controller's kind: processing reads as
  // under audit, while success or failed repeats the title's wording.
  const statusRow = statusKey
    ? d?.description
      ? tr('withdraw_status_with_value', { status: tr(statusKey), desc: d.description })
      : tr(statusKey)
    : tr(c.statusKind === 'processing' ? 'withdraw_status_auditing' : c.statusTitle);
  // The large figure falls back to 0.00 when its text is empty, but the amount and fee rows then
  // show just the symbol. Only the record's account is masked here; the query's accountMask is
  // printed as given.
  return (
    <div className={styles.page} data-testid="withdraw-result-page">
      <AppBar
        title={tr('withdraw_page_title')}
        trailing={
          <Pressable className={styles.action} onTap={() => navigator.push('/mine/transactionDetailPage', 1)}>
            {tr('withdraw_details')}
          </Pressable>
        }
      />
      <div className={styles.head}>
        <div className={`${styles.icon} ${styles[c.statusKind]}`}>
          {c.statusKind === 'success' ? '✓' : c.statusKind === 'failed' ? '!' : '…'}
        </div>
        <div className={styles.title} data-testid="withdraw-result-title">
          {tr(c.statusTitle)}
        </div>
        <div className={styles.big}>
          {p.symbol}
          {c.actualText || '0.00'}
        </div>
        <div className={styles.time}>{d?.withdrawTime || p.time}</div>
      </div>
      <div className={styles.card}>
        <div className={styles.row}>
          <span>{tr('withdraw_result_status_label')}</span>
          <span data-testid="withdraw-result-status">{statusRow}</span>
        </div>
        <div className={styles.row}>
          <span>{tr('withdraw_result_mode_label')}</span>
          <span data-testid="withdraw-result-mode">{d?.modeName ?? ''}</span>
        </div>
        <div className={styles.row}>
          <span>{tr('withdraw_result_account_label')}</span>
          <span>{d ? maskAccount(d.account) : p.accountMask}</span>
        </div>
        <div className={styles.row}>
          <span>{tr('withdraw_result_amount_label')}</span>
          <span data-testid="withdraw-result-amount">
            {p.symbol}
            {c.amountText}
          </span>
        </div>
        <div className={styles.row}>
          <span>{tr('withdraw_result_fee_label')}</span>
          <span data-testid="withdraw-result-fee">
            {p.symbol}
            {c.feeText}
          </span>
        </div>
      </div>
      <Pressable kind="link" className={styles.question} onTap={() => c.openServiceChat()}>
        {tr('withdraw_question_hint')}
      </Pressable>
    </div>
  );
});
