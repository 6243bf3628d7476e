import type { SdkMap } from './QuickLoginSdk';

export interface AuthViewHandlers {
  /** The login button, with the privacy terms accepted. */
  onLogin(): void;
  /** A tap on a custom view that carries an action. */
  onAction(action: string): void;
  /** The system back action, or Escape in a browser. */
  onBack(): void;
}

export interface AuthViewSpec {
  uiConfig: SdkMap;
  maskedNumber: string;
}

/** Draws the SDK's authorisation page; the result takes it away again. */
export type AuthViewPresenter = (spec: AuthViewSpec, handlers: AuthViewHandlers) => () => void;
