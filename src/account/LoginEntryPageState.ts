import { action, observable, observableRef } from 'mobx';
import { PrivacyConsent, ROUTE_LOGIN_VERIFY_CODE, ROUTE_MAIN_TAB, type UserStore } from '../app';
import { Controller, navigator, splitRoute, tr, type Dialogs } from '../lib';
import type { AppleSignIn } from '../ports/apple';
import { showToast } from '../ui/services';
import { dismissBusy } from './busy';
import { LoginFlow, type LoginFlowDeps } from './LoginFlow';
import { LoginTracking } from './LoginTracking';
import type { OneTapLogin } from './OneTapLogin';
import { openWebPage, privacyPolicyUrl, userAgreementUrl } from './policy';

export interface LoginEntryDeps {
  users: UserStore;
  dialogs: Dialogs;
  flow: LoginFlowDeps;
  /** The one-tap wrapper of an attempt, made (its code loaded) when the attempt starts. */
  createOneTap(): Promise<OneTapLogin>;
  apple: AppleSignIn;
}

/** The login entry page: the one-tap attempt, the agreement checkbox and the ways on. */
export class LoginEntryPageState extends Controller {
  @observable accessor agreementAccepted = true;
  @observable accessor manualEntryShown = false;
  @observable accessor oneTapStarted = false;
  @observableRef accessor oneTap: OneTapLogin | null = null;

  constructor(private readonly deps: LoginEntryDeps) {
    super();
  }

  private get store(): UserStore {
    return this.deps.users;
  }

  protected override onInit(): void {
    // Requests from the login pages carry no token of an earlier session.
    this.store.clearTokenInMemory();
    LoginTracking.loginPage();
    if (this.store.welcomeHandled) this.showManualEntry();
  }

  protected override onClose(): void {
    this.oneTap?.dispose();
    this.oneTap = null;
    dismissBusy();
  }

  /** The page is on screen: start-up's own one-tap check stands, else this page makes one. */
  async onPageShown(): Promise<void> {
    // Every way in ends on the main tab: its code loads while the user signs in, so the page
    // change after the login reply does not wait for it (nor for a suspended page's reveal).
    void navigator.preload(ROUTE_MAIN_TAB);
    if (this.store.welcomeHandled || this.isClosed) return;
    if (!(await this.sleep(200))) return;
    await this.startOneTapLogin();
  }

  @action toggleAgreement(): void {
    this.agreementAccepted = !this.agreementAccepted;
  }

  @action showManualEntry(): void {
    this.manualEntryShown = true;
  }

  @action acceptAgreement(): void {
    this.agreementAccepted = true;
  }

  /** True when the box is checked; otherwise asks in the agreement dialog, whose confirm runs `retry`. */
  requireAgreement(retry: () => void): boolean {
    if (this.agreementAccepted) return true;
    void this.askAgreement(retry);
    return false;
  }

  private async askAgreement(retry: () => void): Promise<void> {
    const choice = await this.deps.dialogs.open('loginAgreement');
    if (this.isClosed) return;
    if (choice === 'confirm') {
      this.onAgreementConfirmed(retry);
    } else if (choice === 'terms' || choice === 'privacy') {
      // The policy opens over the dialog: the dialog is back when the policy page closes.
      await openWebPage(choice === 'terms' ? userAgreementUrl() : privacyPolicyUrl());
      if (!this.isClosed && !this.agreementAccepted) await this.askAgreement(retry);
    }
  }

  onAgreementConfirmed(retry: () => void): void {
    this.acceptAgreement();
    this.disposers.timeout(retry, 0);
  }

  openVerifyCodeLogin(): void {
    LoginTracking.loginButtonClick('VERIFY_CODE');
    this.verifyCodeStep();
  }

  private readonly verifyCodeStep = (): void => {
    if (!this.requireAgreement(this.verifyCodeStep)) return;
    if (splitRoute(navigator.currentRoute).path === ROUTE_LOGIN_VERIFY_CODE) return;
    void navigator.push(ROUTE_LOGIN_VERIFY_CODE);
  };

  openUserAgreement(): void {
    void openWebPage(userAgreementUrl());
  }

  openPrivacyPolicy(): void {
    void openWebPage(privacyPolicyUrl());
  }

  async signInWithApple({ track = true }: { track?: boolean } = {}): Promise<void> {
    if (track) LoginTracking.loginButtonClick('APPLE');
    if (!this.requireAgreement(() => void this.signInWithApple({ track: false }))) return;
    try {
      const service = this.deps.apple;
      const available = await service.isAvailable().catch(() => false);
      if (!available) {
        showToast(tr('login_apple_unavailable'));
        LoginTracking.loginResult(LoginTracking.failReason('apple_unavailable', -1), false, 'APPLE');
        return;
      }
      const credential = await service.getAppleIdCredential({ scopes: ['fullName', 'email'] });
      await this.exchangeAppleCredential(credential.identityToken);
    } catch (e) {
      showToast(tr('login_authorization_failed'));
      LoginTracking.loginResult(LoginTracking.failReason(e, -1), false, 'APPLE');
    }
  }

  /** The back end takes the Apple identity token like any other provider's and opens a session. */
  private async exchangeAppleCredential(identityToken: string): Promise<void> {
    await LoginFlow.signIn(
      this.deps.flow,
      () => this.deps.flow.api.socialLogin({ loginType: 'APPLE', accessToken: identityToken }),
      { tracked: 'APPLE' },
    );
  }

  async startOneTapLogin(): Promise<void> {
    if (this.oneTapStarted || this.isClosed) return;
    this.oneTapStarted = true;
    try {
      const consented = await PrivacyConsent.isGiven();
      if (this.isClosed) return;
      if (!consented) {
        this.showManualEntry();
        return;
      }
      const oneTap = await this.deps.createOneTap();
      if (this.isClosed) return;
      this.oneTap = oneTap;
      const result = await oneTap.runOnScreen();
      if (this.isClosed) return;
      switch (result.outcome) {
        case 'phone':
          this.showManualEntry();
          this.openVerifyCodeLogin();
          break;
        case 'apple':
          this.showManualEntry();
          if (await this.sleep(400)) await this.signInWithApple();
          break;
        default:
          if (!(await this.sleep(350))) return;
          if (result.outcome === 'authorized') await LoginFlow.loginWithOneTap(this.deps.flow, result);
          if (!this.isClosed) this.showManualEntry();
      }
    } catch (e) {
      console.log('QuickLogin[loginPage]: error=' + String(e));
      if (!this.isClosed) this.showManualEntry();
    }
  }
}
