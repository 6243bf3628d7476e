import { action, observable } from 'mobx';
import { config, Controller, nextFrame, tr } from '../../lib';
import { DeepLink } from '../../ports/channels';
import { exitApp } from '../../ports/device';
import { PrivacyConsent } from './PrivacyConsent';

export const USER_AGREEMENT_PATH = 'policy/cn-s/user_agreement.html';
export const PRIVACY_POLICY_PATH = 'policy/cn-s/privacy_policy.html';

export function policyUrl(path: string): string {
  return config.policyHost + path;
}

/** Waits until the current frame is drawn, then 80 ms, so a busy label shows before work starts. */
export async function waitForFrameAndSettle(): Promise<void> {
  await nextFrame();
  await new Promise((r) => setTimeout(r, 80));
}

export interface GateCallbacks {
  onConsented(): Promise<void>;
  onRemoveLaunchScreen(): void;
}

/**
 * The consent gate on the splash page: reads, asks for and stores the privacy consent. It belongs
 * to the splash route; once that leaves, the steps still running change nothing.
 */
export class SplashGateState extends Controller {
  @observable accessor checking = true;
  @observable accessor accepted = false;
  @observable accessor busy = false;
  @observable accessor errorText: string | null = null;
  /** The card's entrance animation has been started. */
  @observable accessor sheetShown = false;

  constructor(private readonly cb: GateCallbacks) {
    super();
  }

  protected override onInit(): void {
    void this.checkPrivacyConsent();
  }

  @action set(
    patch: Partial<Pick<SplashGateState, 'checking' | 'accepted' | 'busy' | 'errorText' | 'sheetShown'>>,
  ): void {
    Object.assign(this, patch);
  }

  async checkPrivacyConsent(): Promise<void> {
    try {
      const stored = await PrivacyConsent.isGiven();
      if (this.isClosed) return;
      this.set({ checking: false, accepted: stored });
      if (stored) {
        await this.acceptConsent(false);
      } else {
        this.cb.onRemoveLaunchScreen();
        this.set({ sheetShown: true });
      }
    } catch (e) {
      console.error('[Splash] consent check failed:', e);
      if (this.isClosed) return;
      this.set({ checking: false, errorText: tr('brand_startup_failed'), sheetShown: true });
      this.cb.onRemoveLaunchScreen();
    }
  }

  async acceptConsent(persist = true): Promise<void> {
    if (this.busy) return;
    this.set({ busy: true, errorText: null });
    try {
      await waitForFrameAndSettle();
      if (persist) {
        const ok = await PrivacyConsent.give();
        // The user did agree: keep that for the retry, which must not write again.
        if (!this.isClosed) this.set({ accepted: true });
        if (!ok) throw new Error('Consent was not saved');
      }
      if (!this.accepted) throw new Error('Privacy consent is required');
      await DeepLink.initializeConsentedSdks();
      await this.cb.onConsented();
    } catch (e) {
      console.error('[Splash] start-up failed:', e);
      if (!this.isClosed) {
        this.set({ errorText: tr('brand_startup_failed') });
        this.cb.onRemoveLaunchScreen();
      }
    } finally {
      if (!this.isClosed) this.set({ busy: false });
    }
  }

  async openPolicy(url: string): Promise<void> {
    if (this.errorText) this.set({ errorText: null });
    try {
      await DeepLink.openPrivacyBrowser({ url });
    } catch {
      if (!this.isClosed) this.set({ errorText: tr('brand_open_policy_failed') });
    }
  }

  disagree(): void {
    if (this.busy) return;
    void exitApp();
  }
}
