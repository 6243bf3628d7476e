/*
 * Holds the state of the phone-and-code sign-in form and makes its two requests. Raw text enters
 * through the setters, which clean it and store it for display and for use; the computed values
 * derive from that what the page enables and shows. `sendCode` and `login` check the input again,
 * so they may be called while their buttons are off. Each raises its busy flag before its first
 * `await` and lowers it in `finally`, which keeps each kind of request to one at a time.
 */
import { action, computed, observable } from 'mobx';
import { Controller, tr } from '../lib';
import { showToast } from '../ui/services';
import type { AccountApi } from './AccountApi';
import { LoginFlow, type LoginFlowDeps } from './LoginFlow';
import { LoginTracking } from './LoginTracking';
import { PhoneInput, PhoneNumberFormatter } from './PhoneInput';

export const RESEND_SECONDS = 60;
export const CODE_MAX_LENGTH = 6;

export interface LoginVerifyCodeDeps {
  flow: LoginFlowDeps;
  api: Pick<AccountApi, 'sendVerifyCode' | 'login'>;
}

/** Sign-in with a mainland mobile number and a one-time code sent by SMS. */
export class LoginVerifyCodeController extends Controller {
  /** What the phone field shows, grouped "3 4 4". */
  @observable accessor phoneInput = '';
  @observable accessor codeInput = '';
  /**
   * Checks and requests read this one. It still has the group spaces, so digits must be extracted
   * before counting.
   */
  @observable accessor phoneText = '';
  @observable accessor codeText = '';
  @observable accessor codeSentOnce = false;
  @observable accessor sending = false;
  @observable accessor loggingIn = false;
  @observable accessor phoneFocused = false;
  @observable accessor codeFocused = false;
  /**
   * Belongs to the controller's `disposers`, so it stops when the controller is closed.
   */
  private readonly resend = this.disposers.countdown();

  constructor(private readonly deps: LoginVerifyCodeDeps) {
    super();
  }

  /** Seconds left before a new code may be asked for; 0 when none runs. */
  get countdown(): number {
    return this.resend.seconds;
  }

  /**
   * The async methods are not actions, and mobx warns when observed state changes outside one, so
   * they set their flags through here.
   */
  @action private set(
    patch: Partial<Pick<LoginVerifyCodeController, 'sending' | 'loggingIn' | 'codeSentOnce'>>,
  ): void {
    Object.assign(this, patch);
  }

  @action setPhoneInput(raw: string): void {
    this.phoneInput = PhoneNumberFormatter.format(raw);
    this.phoneText = this.phoneInput.trim();
  }

  @action setCodeInput(raw: string): void {
    // Letters go before the cut, so "12ab3456" keeps all six digits, 123456.
    this.codeInput = PhoneInput.digitsOnly(raw).slice(0, CODE_MAX_LENGTH);
    this.codeText = this.codeInput.trim();
  }

  @action setFocus(field: 'phone' | 'code', focused: boolean): void {
    if (field === 'phone') this.phoneFocused = focused;
    else this.codeFocused = focused;
  }

  @computed get canSendCode(): boolean {
    if (this.sending || this.countdown !== 0) return false;
    // Only the count matters here: 12800000001 enables the button, and `sendCode` then answers
    // with a toast.
    return PhoneInput.digitsOnly(this.phoneText).length === 11;
  }

  @computed get canLogin(): boolean {
    return !this.loggingIn && this.phoneText !== '' && this.codeText !== '';
  }

  @computed get codeButtonText(): string {
    if (this.countdown >= 1) return `${this.countdown}${tr('login_verify_code_seconds_suffix')}`;
    return tr(this.codeSentOnce ? 'login_verify_code_resend' : 'login_verify_code_get');
  }

  async sendCode(): Promise<void> {
    if (!PhoneInput.isValidMainlandMobile(this.phoneText)) {
      showToast(tr('login_verify_code_phone_invalid'));
      return;
    }
    if (this.sending || this.countdown >= 1) return;
    this.set({ sending: true });
    try {
      const reply = await this.deps.api.sendVerifyCode({ tel: PhoneInput.withCountryCode(this.phoneText) });
      // The page may have closed during the request; a countdown started now would come after the
      // disposers had run.
      if (this.isClosed) return;
      if (reply.success) {
        this.set({ codeSentOnce: true });
        this.startCountdown();
      } else {
        showToast(reply.msg);
      }
    } catch (e) {
      console.warn('[LoginVerifyCode] sending the code failed:', e);
      showToast(tr('login_verify_code_send_failed'));
    } finally {
      this.set({ sending: false });
    }
  }

  startCountdown(): void {
    this.resend.start(RESEND_SECONDS);
  }

  async login(): Promise<void> {
    if (!PhoneInput.isValidMainlandMobile(this.phoneText)) {
      showToast(tr('login_verify_code_phone_invalid'));
      return;
    }
    if (this.codeText === '') {
      showToast(tr('login_verify_code_code_required'));
      return;
    }
    // No `await` may come between this check and the flag below, or two quick taps could both
    // pass.
    if (this.loggingIn) return;
    this.set({ loggingIn: true });
    try {
      const body = {
        loginType: 'TEL',
        tel: PhoneInput.withCountryCode(this.phoneText),
        verifyCode: this.codeText,
      };
      // Only a throw reaches the `catch`; the outcome of a reply is left to `signIn`.
      await LoginFlow.signIn(this.deps.flow, () => this.deps.api.login(body), { tracked: 'VERIFY_CODE' });
    } catch (e) {
      console.warn('[LoginVerifyCode] login failed:', e);
      showToast(tr('login_failed'));
      LoginTracking.loginResult(LoginTracking.failReason(e, -1), false, 'VERIFY_CODE');
    } finally {
      this.set({ loggingIn: false });
    }
  }
}
