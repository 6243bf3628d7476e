import type { LoginUser } from '../net';

export type QuickLoginOutcome = 'authorized' | 'phone' | 'apple' | 'fallback';

/** One attempt of the one-tap phone login made at start-up. */
export interface QuickLoginAttempt {
  /** Runs the carrier check; `onShown` fires when its authorisation page appears. */
  run(onShown: () => void): Promise<QuickLoginOutcome>;
  /** Signs in with the authorised number; true when that flow routed on by itself. */
  login(): Promise<boolean>;
  dispose(): void;
}

/**
 * What start-up needs of the subsystems built on top of the app core. They
 * register their parts when the app is composed; every hook has a harmless default.
 */
export const startupHooks = {
  /** The messaging SDK's start step, awaited during the service start. */
  messagingStart: async (): Promise<void> => {},
  /** Call-signalling listeners; not awaited. */
  registerSignalListeners: (): void => {},
  /** Starts the in-app message banner once the services run. */
  startMessageBanner: (): void => {},
  /** The one-tap attempt of the welcome step; none means straight to the login page. */
  createQuickLogin: null as null | (() => QuickLoginAttempt),
  /** The login entry page's Apple sign-in, when that page is up. */
  startAppleLogin: null as null | (() => void),
  /** A login reply's user is handed here as well (the messaging login follows it). */
  onLoggedIn: (_user: LoginUser): void => {},
};
