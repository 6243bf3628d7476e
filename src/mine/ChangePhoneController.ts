/*
 * Runs the phone change in two requests: sendCode asks for a code and starts the countdown, and
 * submit sends the number with that code. The fields hold bare digits, and the country prefix is
 * added only on the way to the back end. sentTo ties the two requests together: setPhone drops the
 * code when the number changes, and submit refuses a number other than the one the code went to.
 */
import { observable, runInAction } from 'mobx';
import { Controller, tr } from '../lib';
import { dismissLoading, showLoading, showToast } from '../ui/services';
import type { MineApi } from './MineApi';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. 13800000000 passes, 12800000000 fails on its
 * second digit.
 */
const MAINLAND = /^1[3-9]\d{9}$/;
/**
 * Seconds to wait before another code can be asked for.
 */
export const COUNTDOWN_S = 60;

/**
 * Removes whatever is not a digit, so "138-0000 0000" becomes "13800000000".
 */
export const digitsOnly = (text: string): string => text.replace(/\D/g, '');
export const isValidMainlandMobile = (digits: string): boolean => MAINLAND.test(digits);
const withPrefix = (digits: string) => `(+86)${digits}`;

/** The phone change: a code for the new number, then the change with that code. */
export class ChangePhoneController extends Controller {
  @observable accessor phoneText = '';
  @observable accessor codeText = '';
  @observable accessor countdown = 0;
  @observable accessor codeSent = false;
  @observable accessor sending = false;
  @observable accessor submitting = false;
  /** The number the last code was sent to: a code is only good for it. */
  private sentTo = '';
  /**
   * Null while no countdown is running.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  readonly currentPhone: string;

  constructor(
    arg: unknown,
    private readonly deps: { api: Pick<MineApi, 'sendChangePhoneCode' | 'changePhone'> },
  ) {
    super();
    // The page argument is untyped; anything but a string counts as no known number.
    this.currentPhone = typeof arg === 'string' ? arg : '';
  }

  protected override onInit(): void {
    // Without this the interval would go on ticking after the controller is closed.
    this.disposers.add(() => this.stopTimer());
  }

  setPhone(text: string): void {
    const digits = digitsOnly(text).slice(0, 11);
    runInAction(() => {
      this.phoneText = digits;
      // A code sent for one number must not be taken for another.
      if (this.codeSent && digits !== this.sentTo) {
        // These go together: the old code is dropped, and the countdown falls to 0 so the new
        // number can ask at once. Going back to the old number needs a new code too, since sentTo
        // is forgotten.
        this.codeSent = false;
        this.codeText = '';
        this.countdown = 0;
        this.sentTo = '';
        this.stopTimer();
      }
    });
  }

  setCode(text: string): void {
    runInAction(() => (this.codeText = digitsOnly(text).slice(0, 6)));
  }

  /**
   * Checks the length and not the pattern, so 12800000000 enables the button and sendCode can then
   * say that the number is invalid.
   */
  get canSendCode(): boolean {
    return !this.sending && !this.submitting && this.countdown === 0 && this.phoneText.length === 11;
  }

  get canSubmit(): boolean {
    return !this.submitting && this.phoneText !== '' && this.codeText !== '';
  }

  get codeButtonText(): string {
    if (this.countdown >= 1) return `${this.countdown}${tr('login_verify_code_seconds_suffix')}`;
    return tr(this.codeSent ? 'login_verify_code_resend' : 'login_verify_code_get');
  }

  /** True when a code went out. */
  async sendCode(): Promise<boolean> {
    // Taken once, so the number checked, the number sent to and the number remembered are the same
    // even if the field is edited during the request.
    const digits = this.phoneText;
    if (!isValidMainlandMobile(digits)) {
      showToast(tr('login_verify_code_phone_invalid'));
      return false;
    }
    if (this.sending || this.countdown >= 1) return false;
    runInAction(() => (this.sending = true));
    try {
      const reply = await this.deps.api.sendChangePhoneCode(withPrefix(digits));
      if (!reply.success) {
        showToast(reply.msg || tr('login_verify_code_send_failed'));
        return false;
      }
      // An edit made while the request ran leaves sentTo on the old number, and submit then
      // refuses the new one.
      runInAction(() => ((this.codeSent = true), (this.sentTo = digits)));
      this.startCountdown();
      return true;
    } catch {
      showToast(tr('login_verify_code_send_failed'));
      return false;
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  startCountdown(): void {
    // Ends an earlier interval first, or two of them would count the same number down at double
    // speed.
    this.stopTimer();
    runInAction(() => (this.countdown = COUNTDOWN_S));
    this.timer = setInterval(() => {
      // Goes from 60 to 59 after the first second; from 1 it reaches 0 and the interval stops, 60
      // ticks in all.
      runInAction(() => (this.countdown = this.countdown > 1 ? this.countdown - 1 : 0));
      if (this.countdown === 0) this.stopTimer();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** True when the number was changed. */
  async submit(): Promise<boolean> {
    const digits = this.phoneText;
    if (!isValidMainlandMobile(digits)) {
      showToast(tr('login_verify_code_phone_invalid'));
      return false;
    }
    if (!this.codeText) {
      showToast(tr('login_verify_code_code_required'));
      return false;
    }
    // The last of three checks, after the number's form and an empty code, each with its own
    // message; nothing is sent until all of them pass.
    if (!this.codeSent || digits !== this.sentTo) {
      showToast(tr('change_phone_get_code_first'));
      return false;
    }
    if (this.submitting) return false;
    runInAction(() => (this.submitting = true));
    showLoading();
    try {
      const reply = await this.deps.api.changePhone(withPrefix(digits), this.codeText);
      dismissLoading();
      if (reply.success) {
        showToast(tr('change_phone_success'));
        return true;
      }
      showToast(reply.msg || tr('change_phone_failed'));
      return false;
    } catch {
      dismissLoading();
      showToast(tr('change_phone_failed'));
      return false;
    } finally {
      // Runs on success, refusal and a thrown error alike, so the form can be submitted again.
      runInAction(() => (this.submitting = false));
    }
  }
}
