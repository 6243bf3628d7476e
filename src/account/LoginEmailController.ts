import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { action, computed, makeObservable, observable } from 'mobx';
import { AuthApi, UserStore } from '../app';
import { config, Controller, registry, tr } from '../lib';
import { EmailLoginRequest } from '../net';
import { showToast } from '../ui';
import { dismissBusy, showBusy } from './busy';
import { LoginFlow } from './LoginFlow';
import { LoginTracking } from './LoginTracking';

const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Sign-in with an e-mail address and a password that leaves the device only as a salted digest. */
export class LoginEmailController extends Controller {
  emailText = '';
  passwordText = '';
  emailFocused = false;
  passwordFocused = false;
  private loggingIn = false;

  constructor(private readonly salt: string = config.passwordSalt) {
    super();
    makeObservable(this, {
      emailText: observable,
      passwordText: observable,
      emailFocused: observable,
      passwordFocused: observable,
      canLogin: computed,
      setEmail: action,
      setPassword: action,
      setFocus: action,
    });
  }

  setEmail(text: string): void {
    this.emailText = text;
  }

  setPassword(text: string): void {
    this.passwordText = text;
  }

  setFocus(field: 'email' | 'password', focused: boolean): void {
    if (field === 'email') this.emailFocused = focused;
    else this.passwordFocused = focused;
  }

  get canLogin(): boolean {
    return isValidEmail(this.emailText.trim()) && this.passwordText !== '';
  }

  /** The password as typed with the shared salt after it: SHA-256, lower-case hex, as the back end checks it. */
  hashPassword(password: string): string {
    return bytesToHex(sha256(utf8ToBytes(password + this.salt)));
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
    this.loggingIn = true;
    showBusy();
    try {
      const req = new EmailLoginRequest({ email, password: this.hashPassword(this.passwordText) });
      const reply = await AuthApi.emailLogin(req);
      dismissBusy();
      if (!reply.success || !reply.data) {
        showToast(reply.msg);
        LoginTracking.loginResult(LoginTracking.failReason(reply.msg, reply.code), false, 'EMAIL');
        return;
      }
      await registry.find(UserStore).setLoggedIn();
      await LoginFlow.completeLogin(reply.data);
      LoginTracking.loginResult('', true, 'EMAIL');
    } catch (e) {
      dismissBusy();
      console.warn('[LoginEmail] login failed:', e);
      showToast(tr('login_failed'));
      LoginTracking.loginResult(LoginTracking.failReason(e, -1), false, 'EMAIL');
    } finally {
      this.loggingIn = false;
    }
  }
}
