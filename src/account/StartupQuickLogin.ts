/*
 * Keeps the result of one on-screen one-tap run, so that a later login can hand it to the login
 * flow; run has to resolve before login is called.
 */
import type { QuickLoginAttempt, QuickLoginOutcome } from '../app';
import { LoginFlow, type LoginFlowDeps } from './LoginFlow';
import { ONE_TAP_FALLBACK, type OneTapLogin, type OneTapResult } from './OneTapLogin';

/** The welcome step's one-tap attempt, as start-up drives it. */
export class StartupQuickLogin implements QuickLoginAttempt {
  /**
   * Until run resolves, login passes on this fallback result.
   */
  private result: OneTapResult = ONE_TAP_FALLBACK;

  constructor(
    private readonly flow: LoginFlowDeps,
    private readonly oneTap: OneTapLogin,
  ) {}

  async run(onShown: () => void): Promise<QuickLoginOutcome> {
    this.result = await this.oneTap.runOnScreen({ onShown });
    return this.result.outcome;
  }

  login(): Promise<boolean> {
    return LoginFlow.loginWithOneTap(this.flow, this.result);
  }

  dispose(): void {
    this.oneTap.dispose();
  }
}
