/*
 * Runs the cash-out page from loading the balance to handing over to the result page. Opening it
 * loads the account first and the modes second; keypad input then drives the derived points, fee
 * and arrival figures. Points are converted to whole cents before fees are worked out, and to text
 * only for display. submit() checks the amount, sends it under a request id that outlives failed
 * tries, reloads the balance and navigates on. The binding sheet shares this controller, and its
 * form loads are numbered so that only the latest answer counts.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { Controller, JsonUtil, navigator, tr, type JsonMap } from '../lib';
import { showToast } from '../ui/services';
import type { WalletApi } from './WalletApi';

/** One way of withdrawing, with its fee (per 10,000 and fixed cents) and limits in points. */
export interface WithdrawMode {
  /**
   * Compared without regard to case when the selected mode is looked up.
   */
  code: string;
  name: string;
  /**
   * Per 10,000 despite the name: 300 is 3%.
   */
  feePercent: number;
  feeFixed: number;
  /**
   * In points; a value below 1 means DEFAULT_MIN_POINTS applies.
   */
  minWithdrawAmount: number;
  maxWithdrawAmount: number;
  canWithdrawNow: boolean;
  withdrawTimeTip: string | null;
}

/**
 * Exists when the back end gave an account text or an account id of at least 1, so the account may
 * be empty.
 */
export interface BoundWithdrawAccount {
  mode: string;
  account: string;
  holderName: string;
}

/** A field of an account form: free text, or a choice of options. */
export interface AccountFormField {
  code: string;
  name: string;
  options: readonly { code: string; name: string; value: string }[];
  value: string;
}

/**
 * Stands in while no mode is loaded or the mode names no minimum; 5000 points are 500.00.
 */
export const DEFAULT_MIN_POINTS = 5000;
/**
 * The list of movements converts with this rate too, so a change here alters the points shown
 * there.
 */
export const CENTS_PER_POINT = 10;
/**
 * Caps the amount at 99999999 points, which keeps the cent arithmetic far within exact integers.
 */
const MAX_DIGITS = 8;

/**
 * The code is trimmed so that one made of spaces ends up blank and is dropped by sortModes.
 */
function readMode(v: unknown): WithdrawMode {
  const m: JsonMap = JsonUtil.isMap(v) ? v : {};
  const tip = m['withdrawTimeTip'];
  // A missing canWithdrawNow means the mode is open; only a value that is present can close it.
  return {
    code: JsonUtil.getString(m, 'code').trim(),
    name: JsonUtil.getString(m, 'name'),
    feePercent: JsonUtil.getInt(m, 'feePercent'),
    feeFixed: JsonUtil.getInt(m, 'feeFixed'),
    minWithdrawAmount: JsonUtil.getInt(m, 'minWithdrawAmount'),
    maxWithdrawAmount: JsonUtil.getInt(m, 'maxWithdrawAmount'),
    canWithdrawNow: m['canWithdrawNow'] === undefined ? true : JsonUtil.getBool(m, 'canWithdrawNow'),
    withdrawTimeTip: tip === null || tip === undefined || tip === '' ? null : String(tip),
  };
}

function readField(v: unknown): AccountFormField {
  const m: JsonMap = JsonUtil.isMap(v) ? v : {};
  // Entries that are not objects are skipped, so one bad option does not lose the whole field.
  const options = JsonUtil.getList(m, 'options')
    .filter(JsonUtil.isMap)
    .map((o) => ({
      code: JsonUtil.getString(o, 'code'),
      name: JsonUtil.getString(o, 'name'),
      value: JsonUtil.getString(o, 'value'),
    }));
  return {
    code: JsonUtil.getString(m, 'code'),
    name: JsonUtil.getString(m, 'name'),
    options,
    value: JsonUtil.getString(m, 'value'),
  };
}

export interface WithdrawDeps {
  api: Pick<
    WalletApi,
    | 'withdrawAccountInfo'
    | 'withdrawModeInfos'
    | 'withdrawBasicInfo'
    | 'withdrawSaveAccountInfo'
    | 'withdrawSaveInfo'
  >;
  /** The id of a new withdrawal, kept for its retries. */
  newRequestId(): string;
  /** The account binding sheet over the page, until it closes. */
  openBindSheet(controller: WithdrawController): Promise<unknown>;
  /** The online customer service's chat, for questions about a withdrawal. */
  openServiceChat(): Promise<unknown>;
}

/** Alipay modes first, otherwise the back end's order; blank codes dropped. */
export function sortModes(modes: readonly WithdrawMode[]): WithdrawMode[] {
  const kept = modes.filter((m) => m.code !== '');
  // Matches part of the code in either case, so variants of the mode move to the front as well.
  const alipay = (m: WithdrawMode) => m.code.toLowerCase().includes('alipay');
  // Filtering twice keeps the given order inside both halves. The first entry matters: it becomes
  // the default mode.
  return [...kept.filter(alipay), ...kept.filter((m) => !alipay(m))];
}

/** First three and last four, or the first letter of an e-mail's local part. */
export function maskAccount(text: string): string {
  const at = text.indexOf('@');
  // An @ at the very start leaves no letter to show, so the text is returned as it is.
  if (at >= 0) return at === 0 ? text : `${text[0]}****${text.slice(at)}`;
  return text.length > 7 ? `${text.slice(0, 3)}****${text.slice(-4)}` : text;
}

/** 12345.60 → "12,345.60". */
export function formatThousands(text: string): string {
  const [whole, decimals] = text.split('.');
  // Puts a comma wherever the digits left to the end come in threes; the \B keeps one from leading
  // the number. 1234567 becomes 1,234,567.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return decimals === undefined ? grouped : `${grouped}.${decimals}`;
}

/**
 * Math.round alone takes -2.5 to -2; rounding the absolute value and restoring the sign gives -3,
 * the mirror of 2.5 to 3.
 */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The cash-out page: the point balance, the amount on the keypad in whole points, the fee and
 * what arrives, the bound account and its binding form, and the submission.
 */
export class WithdrawController extends Controller {
  /**
   * In points, not cents, so it is compared with the typed amount directly.
   */
  @observable accessor balance = 0;
  @observable accessor currencySymbol = '¥';
  @observable accessor currency = '';
  @observable accessor accountId = 0;
  /**
   * Comes from the account reply, a saved binding or, failing both, the first loaded mode.
   */
  @observable accessor selectedModeCode = '';
  @observableRef accessor boundAccount: BoundWithdrawAccount | null = null;
  @observableRef accessor modes: readonly WithdrawMode[] = [];
  /**
   * Typed digits, at most eight; points, fee and arrival all derive from it.
   */
  @observable accessor amountText = '';
  @observable accessor keypadVisible = true;
  @observable accessor submitting = false;
  /**
   * Only the reference is observed, so an edit has to replace the array rather than change a field
   * in place.
   */
  @observableRef accessor formFields: readonly AccountFormField[] = [];
  /**
   * The mode the shown form belongs to. It stays apart from selectedModeCode until the form is
   * saved, so closing the sheet changes nothing.
   */
  @observable accessor sheetModeCode = '';
  @observable accessor formLoading = false;
  @observable accessor saving = false;
  /** The id of the withdrawal being submitted, kept for its retries until it went through. */
  private requestId: string | null = null;
  /**
   * Counts form loads; an answer applies only if its number is still the latest.
   */
  private formGeneration = 0;

  constructor(private readonly deps: WithdrawDeps) {
    super();
  }

  openServiceChat(): void {
    void this.deps.openServiceChat();
  }

  private newRequestId(): string {
    return this.deps.newRequestId();
  }

  protected override onInit(): void {
    void this.loadAll();
  }

  // ---- derived ----

  /** Whole points as typed; the keypad takes no decimal point. */
  get points(): number {
    // An empty amount reads as 0, so the figures below need no case of their own for it.
    return /^\d+$/.test(this.amountText) ? Number(this.amountText) : 0;
  }

  get currentMode(): WithdrawMode | null {
    if (this.modes.length === 0) return null;
    const code = this.selectedModeCode.toLowerCase();
    // A selected code missing from the loaded modes falls back to the first one, whose fee and
    // limits then apply.
    return (code && this.modes.find((m) => m.code.toLowerCase() === code)) || this.modes[0];
  }

  get canWithdrawNow(): boolean {
    // True until a mode is loaded.
    return this.currentMode?.canWithdrawNow ?? true;
  }

  get minimum(): number {
    const min = this.currentMode?.minWithdrawAmount ?? 0;
    return min >= 1 ? min : DEFAULT_MIN_POINTS;
  }

  /** No upper limit when the mode names none. */
  get maximum(): number {
    const max = this.currentMode?.maxWithdrawAmount ?? 0;
    return max >= 1 ? max : Infinity;
  }

  get cents(): number {
    return this.points * CENTS_PER_POINT;
  }

  get feeCents(): number {
    // Without an amount even the fixed fee is left out, otherwise the empty page would show a
    // negative arrival.
    if (this.points < 1) return 0;
    const mode = this.currentMode;
    // 4999 points are 49990 cents; at 300 per 10,000 that is 1499.7, charged as 1500. The fixed
    // fee is added after the rounding.
    return (mode?.feeFixed ?? 0) + roundHalfAway((this.cents * (mode?.feePercent ?? 0)) / 10000);
  }

  get exchangeText(): string {
    // Has the rate of ten cents a point built in, so it must change along with CENTS_PER_POINT.
    return (this.points / 10).toFixed(2);
  }

  get actualText(): string {
    return ((this.cents - this.feeCents) / 100).toFixed(2);
  }

  get feeText(): string {
    return (this.feeCents / 100).toFixed(2);
  }

  /**
   * A missing bound account does not make this false, because submit() answers that case by
   * opening the binding sheet. The amount limits are tested again there, each with its own
   * message, so keep the two in step.
   */
  get canSubmit(): boolean {
    const p = this.points;
    return (
      this.canWithdrawNow &&
      p > 0 &&
      p >= this.minimum &&
      p <= this.maximum &&
      this.balance >= p &&
      this.cents - this.feeCents >= 1
    );
  }

  /**
   * Matches parts of the code, preferring the bound account's mode to the selected one. An
   * unrecognised code is shown as it is, and the fallback text appears only when there is none.
   */
  accountKindLabel(): string {
    const mode = this.boundAccount?.mode || this.selectedModeCode;
    const lower = mode.toLowerCase();
    if (lower.includes('alipay')) return tr('withdraw_alipay');
    if (lower.includes('paypal')) return 'PayPal';
    if (mode.toUpperCase().includes('USDT')) return 'USDT';
    if (lower.includes('epay')) return 'Epay';
    return mode || tr('withdraw_account_fallback');
  }

  // ---- loads ----

  async loadAll(): Promise<void> {
    // The account goes first so that its mode is in place when loadModes fills an empty selection.
    // A failed account reply only shows a toast, and the modes still load.
    await this.loadAccountInfo();
    await this.loadModes();
  }

  async loadAccountInfo(): Promise<void> {
    const reply = await this.deps.api.withdrawAccountInfo();
    // The page may have closed during the wait; neither state nor a toast should follow then.
    if (this.isClosed) return;
    if (!reply.success || !JsonUtil.isMap(reply.data)) {
      showToast(reply.msg || tr('withdraw_load_failed'));
      return;
    }
    const m = reply.data;
    // Returns the first of the given keys whose trimmed text is not empty, since the same value
    // may come under several names.
    const first = (...keys: string[]) =>
      keys.map((k) => JsonUtil.getString(m, k).trim()).find((v) => v !== '') ?? '';
    // Symbol, currency and mode keep their former value when the reply leaves them blank, while
    // the balance and the account id are always overwritten.
    runInAction(() => {
      this.currencySymbol = JsonUtil.getString(m, 'currencySymbol') || this.currencySymbol;
      this.currency = JsonUtil.getString(m, 'currency') || this.currency;
      this.accountId = JsonUtil.getInt(m, 'accountId');
      this.selectedModeCode = JsonUtil.getString(m, 'mode') || this.selectedModeCode;
      this.balance = JsonUtil.getInt(m, 'amount');
      const account = first('account', 'email', 'withdrawAccount');
      this.boundAccount =
        account !== '' || this.accountId >= 1
          ? {
              mode: JsonUtil.getString(m, 'mode'),
              account,
              holderName: first('name', 'realName', 'accountName'),
            }
          : null;
    });
  }

  async loadModes(): Promise<void> {
    const reply = await this.deps.api.withdrawModeInfos();
    if (this.isClosed) return;
    if (!reply.success || !Array.isArray(reply.data)) {
      showToast(reply.msg || tr('withdraw_mode_load_failed'));
      return;
    }
    const modes = sortModes(reply.data.map(readMode));
    runInAction(() => {
      this.modes = modes;
      // A mode already chosen by the account stays; with no modes at all a fixed code fills in.
      if (!this.selectedModeCode) this.selectedModeCode = modes[0]?.code ?? 'Alipay';
    });
  }

  // ---- keypad ----

  onKeyPressed(key: string): void {
    // Every key but done, a refused one included, also drops the kept request id, so an edited
    // amount goes out as a new withdrawal instead of a retry of the old one.
    runInAction(() => {
      const text = this.amountText;
      if (key === 'del') {
        if (text) this.amountText = text.slice(0, -1);
      } else if (key === 'done') {
        this.keypadVisible = false;
      } else if (/^\d$/.test(key)) {
        // Replaces a lone 0 rather than appending to it, which keeps leading zeros out.
        if (text === '0') this.amountText = key;
        else if (text.length < MAX_DIGITS) this.amountText = text + key;
      }
      // "." is refused: withdrawals are whole points, never rounded for the user.
      if (key !== 'done') this.requestId = null;
    });
  }

  showKeypad(): void {
    runInAction(() => (this.keypadVisible = true));
  }

  hideKeypad(): void {
    runInAction(() => (this.keypadVisible = false));
  }

  // ---- submission ----

  async submit(): Promise<void> {
    this.hideKeypad();
    // Nothing is awaited between this check and the raising of the flag on the way to the request,
    // so two quick taps cannot both send one.
    if (this.submitting) return;
    if (!this.boundAccount) {
      showToast(tr('withdraw_bind_first'));
      // Ends here even if an account gets bound; the user submits again.
      await this.openBindSheet();
      return;
    }
    // Read once, so the checks and the request use the same amount. The checks run from a missing
    // amount to nothing left after the fee, and the first that fails gives the only message.
    const p = this.points;
    if (p <= 0) return showToast(tr('withdraw_amount_required'));
    if (p < this.minimum) return showToast(tr('withdraw_min_amount_tip', { amount: String(this.minimum) }));
    if (p > this.maximum) return showToast(tr('withdraw_max_amount_tip', { amount: String(this.maximum) }));
    if (this.balance < p) return showToast(tr('withdraw_insufficient_balance'));
    if (this.cents - this.feeCents <= 0) return showToast(tr('withdraw_zero_after_fee'));
    // Taken now because the amount is cleared before the result page opens; read later, all three
    // would be 0.00.
    const figures = { amount: this.exchangeText, actual: this.actualText, fee: this.feeText };
    // After a failed try the earlier id is still set and goes out again, so the retry carries the
    // same id.
    this.requestId ??= this.newRequestId();
    runInAction(() => (this.submitting = true));
    try {
      const reply = await this.deps.api.withdrawSaveInfo({
        amount: p,
        currency: this.currency || this.currencySymbol,
        accountId: this.accountId,
        type: this.selectedModeCode || this.boundAccount.mode,
        requestId: this.requestId,
      });
      // Only a numeric id of at least 1 counts as a record; success without one is handled as a
      // failure.
      const recordId = typeof reply.data === 'number' ? reply.data : 0;
      if (!reply.success || recordId < 1) {
        showToast(reply.msg || tr('withdraw_submit_failed'));
        return;
      }
      // Cleared only once a record exists, so the next withdrawal gets an id of its own.
      this.requestId = null;
      // The device's time in UTC cut to the minute: 2024-05-01T12:30:45.000Z becomes 2024-05-01
      // 12:30.
      const time = new Date().toISOString().slice(0, 16).replace('T', ' ');
      // Held on to because the reload below replaces boundAccount and may set it to null.
      const account = this.boundAccount;
      runInAction(() => (this.amountText = ''));
      await this.loadAccountInfo();
      showToast(tr('withdraw_submitted'));
      // The result page gets its figures through the URL, so the account is masked before it goes
      // in.
      const query = new URLSearchParams({
        recordId: String(recordId),
        symbol: this.currencySymbol,
        status: 'processing',
        ...figures,
        time,
        accountMask: maskAccount(account.account),
        accountName: account.holderName,
      });
      await navigator.replace(`/mine/withdrawResultPage?${query.toString()}`);
    } finally {
      // Runs after a refused reply and a thrown error too, so the page cannot stay locked.
      runInAction(() => (this.submitting = false));
    }
  }

  // ---- the binding sheet ----

  async openBindSheet(): Promise<void> {
    this.hideKeypad();
    const mode = this.boundAccount?.mode || this.selectedModeCode || this.modes[0]?.code || '';
    // Not awaited, so the sheet opens at once and shows the form as loading.
    void this.loadAccountForm(mode);
    await this.deps.openBindSheet(this);
  }

  /** The form of one mode; a later mode's load makes an earlier one's answer stale. */
  async loadAccountForm(mode: string): Promise<void> {
    // If mode A is asked for as 1 and mode B as 2, A's late answer finds 2 here and is discarded.
    const generation = ++this.formGeneration;
    // The old fields go at once, so they never stand under the new mode's code.
    runInAction(() => {
      this.sheetModeCode = mode;
      this.formLoading = true;
      this.formFields = [];
    });
    const reply = await this.deps.api.withdrawBasicInfo(mode);
    if (this.isClosed || generation !== this.formGeneration) return;
    runInAction(() => {
      this.formLoading = false;
      if (reply.success && Array.isArray(reply.data)) this.formFields = reply.data.map(readField);
    });
    if (!reply.success) showToast(reply.msg || tr('withdraw_form_load_failed'));
  }

  setFieldValue(index: number, value: string): void {
    runInAction(() => {
      // Builds a new array and a new field so that observers notice; an index outside the form
      // changes nothing.
      this.formFields = this.formFields.map((f, i) => (i === index ? { ...f, value } : f));
    });
  }

  /** Saves the form shown, for the mode shown; true when the account is bound. */
  async saveAccount(): Promise<boolean> {
    // Refuses while the form loads, since the fields are empty then and would be saved that way.
    if (this.saving || this.formLoading) return false;
    // Mode and fields are taken together before the wait, so a later form load cannot mix into
    // this save.
    const mode = this.sheetModeCode;
    const fields = this.formFields;
    runInAction(() => (this.saving = true));
    try {
      const reply = await this.deps.api.withdrawSaveAccountInfo(
        mode,
        fields.map((f) => ({ code: f.code, name: f.name, value: f.value.trim(), options: f.options })),
      );
      if (!reply.success) {
        showToast(reply.msg || tr('withdraw_save_failed'));
        return false;
      }
      // Set before the reload, which keeps it when the reply names no mode.
      runInAction(() => (this.selectedModeCode = mode));
      // Brings in the new account id and holder. If it fails, a toast appears but the result is
      // still true, because the save itself went through.
      await this.loadAccountInfo();
      showToast(tr('withdraw_bind_success'));
      return true;
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
