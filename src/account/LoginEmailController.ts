/*
 * Holds the two fields of the e-mail form, checks them and runs the sign-in. The page writes
 * through the setters and reads `canLogin` to enable its button, while `login()` repeats the
 * checks one by one so that it can name the first problem. Valid input goes to `LoginFlow.signIn`
 * together with the API call to make, and errors thrown there end in a toast and a tracking event.
 */
import { action, computed, observable } from 'mobx';
import { Controller, tr } from '../lib';
import { showToast } from '../ui/services';
import type { AccountApi } from './AccountApi';
import { LoginFlow, type LoginFlowDeps } from './LoginFlow';
import { LoginTracking } from './LoginTracking';

/**
 * Before the @ come dot-separated parts without empty ones, or a quoted text. After it comes a
 * bracketed address of four number groups, or labels ending in at least two letters. The anchors
 * make it match the whole text, so surrounding spaces must be trimmed first.
 */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export interface LoginEmailDeps {
  flow: LoginFlowDeps;
  api: Pick<AccountApi, 'emailLogin'>;
}

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Sign-in with an e-mail address and a password (the e-mail login operation sends only its salted digest). */
export class LoginEmailController extends Controller {
  @observable accessor emailText = '';
  @observable accessor passwordText = '';
  @observable accessor emailFocused = false;
  @observable accessor passwordFocused = false;
  /**
   * Not observable, because it only guards `login()` against a second run and no rendering depends
   * on it.
   */
  private loggingIn = false;

  constructor(private readonly deps: LoginEmailDeps) {
    super();
  }

  @action setEmail(text: string): void {
    this.emailText = text;
  }

  @action setPassword(text: string): void {
    this.passwordText = text;
  }

  @action setFocus(field: 'email' | 'password', focused: boolean): void {
    if (field === 'email') this.emailFocused = focused;
    else this.passwordFocused = focused;
  }

  /**
   * The address is trimmed but the password is not: a password of spaces counts as entered.
   */
  @computed get canLogin(): boolean {
    return isValidEmail(this.emailText.trim()) && this.passwordText !== '';
  }

  async login(): Promise<void> {
    const email = this.emailText.trim();
    if (email === '') {
      showToast(tr('login_email_required'));
      return;
    }
    if (!isValidEmail(email)) {
      showToast(tr('login_email_invalid'));
      return;
    }
    if (this.passwordText === '') {
      showToast(tr('login_password_required'));
      return;
    }
    // The overlay covers the button, but the keyboard's done action can still fire twice.
    if (this.loggingIn) return;
    // Set before the first await, so a second call in the meantime already sees it.
    this.loggingIn = true;
    try {
      const body = { email, password: this.passwordText };
      await LoginFlow.signIn(this.deps.flow, () => this.deps.api.emailLogin(body), { tracked: 'EMAIL' });
    } catch (e) {
      console.warn('[LoginEmail] login failed:', e);
      showToast(tr('login_failed'));
      // Reached only by a thrown error, which has no reply code of its own here; -1 is passed in
      // its place.
      LoginTracking.loginResult(LoginTracking.failReason(e, -1), false, 'EMAIL');
    } finally {
      this.loggingIn = false;
    }
  }
}
