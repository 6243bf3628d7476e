/*
 * Renders the form for binding a payout account, with its state held by the controller. Tapping a
 * mode asks the controller for that mode's form, and the body shows a spinner, a note or the
 * fields according to what the controller then holds. Edits go back to the controller by field
 * position, and the inputs display the value it holds.
 */
import { observer } from 'mobx-react-lite';
import { tr, type TrKey } from '../lib';
import { Pressable, Spinner } from '../ui';
import styles from './BindAccountSheet.module.css';
import type { AccountFormField, WithdrawController } from './WithdrawController';

/**
 * The lookup is exact in case and spacing, which is why one word can stand here in two spellings.
 * Several names may share one translation.
 */
const FIELD_LABELS: Readonly<Record<string, TrKey>> = {
  Alipay: 'withdraw_alipay',
  alipay: 'withdraw_alipay',
  'Alipay Account': 'withdraw_field_alipay_account',
  'Alipay Name': 'withdraw_field_alipay_name',
  'Real Name': 'withdraw_field_real_name',
  'Real Name for Account Verification': 'withdraw_field_real_name',
  Name: 'withdraw_field_name',
  Account: 'withdraw_field_account',
  Email: 'withdraw_field_email',
  Country: 'withdraw_field_country',
  Region: 'withdraw_field_region',
  Address: 'withdraw_field_address',
  'Wallet Address': 'withdraw_field_wallet_address',
  Network: 'withdraw_field_network',
  'Bank Name': 'withdraw_field_bank_name',
  'Bank Account': 'withdraw_field_bank_account',
  'Account Name': 'withdraw_field_account_name',
  'Account Number': 'withdraw_field_account_number',
};

export function fieldLabel(f: Pick<AccountFormField, 'name' | 'code'>): string {
  // A plain object also inherits members such as "constructor"; without the own-property check a
  // field of that name would yield a function instead of a key.
  const key = Object.hasOwn(FIELD_LABELS, f.name) ? FIELD_LABELS[f.name] : undefined;
  // A name outside the table is shown untranslated, and an empty name gives way to the code.
  return key ? tr(key) : f.name || f.code;
}

/** The payout account form: the mode, its fields, and the save. */
export const BindAccountSheet = observer(function BindAccountSheet({
  c,
  close,
}: {
  c: WithdrawController;
  /**
   * Called here only after a successful save, with true.
   */
  close: (bound?: boolean) => void;
}) {
  // Loading is tested before the empty list, so a form still on its way is not announced as having
  // no fields. Saving is disabled during loading and during a running save.
  return (
    <div className={styles.sheet} data-testid="bind-account-sheet">
      <div className={styles.title}>{tr('withdraw_bind_sheet_title')}</div>
      <div className={styles.modes}>
        {c.modes.map((m) => (
          <Pressable
            key={m.code}
            feedback="dim"
            className={m.code === c.sheetModeCode ? styles.modeOn : styles.mode}
            aria-pressed={m.code === c.sheetModeCode}
            onTap={() => c.loadAccountForm(m.code)}
          >
            {m.name || m.code}
          </Pressable>
        ))}
      </div>
      {c.formLoading ? (
        <Spinner size={22} color="#ffc300" track="#eee" margin={40} role="progressbar" />
      ) : c.formFields.length === 0 ? (
        <p className={styles.empty}>{tr('withdraw_no_fields')}</p>
      ) : (
        c.formFields.map((f, i) => {
          // The index passed to setFieldValue is the position in formFields, so sorting or
          // filtering this list would send edits to the wrong field. The key joins mode and field
          // code, so two modes sharing a code do not share an input element.
          const label = fieldLabel(f);
          return (
            <label key={`${c.sheetModeCode}-${f.code}`} className={styles.field}>
              <span>{label}</span>
              {f.options.length > 0 ? (
                <select value={f.value} onChange={(e) => c.setFieldValue(i, e.target.value)}>
                  <option value="">{tr('withdraw_field_select_hint', { field: label })}</option>
                  {f.options.map((o) => (
                    <option key={o.value} value={o.value}>
                      {o.name || o.value}
                    </option>
                  ))}
                </select>
              ) : (
                <input
                  value={f.value}
                  placeholder={tr('withdraw_field_input_hint', { field: label })}
                  onChange={(e) => c.setFieldValue(i, e.target.value)}
                />
              )}
            </label>
          );
        })
      )}
      <Pressable
        className={styles.save}
        disabled={c.saving || c.formLoading}
        onTap={async () => {
          // A falsy result leaves the sheet open for another try.
          if (await c.saveAccount()) close(true);
        }}
        data-testid="bind-account-save"
      >
        {tr('withdraw_bind_now')}
      </Pressable>
    </div>
  );
});
