import { defineOnceFlag, defineSlot } from '../lib';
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

/** A step of signing out that another subsystem owns (messaging logout, presence, subscriptions). */
export interface LogoutSteps {
  /** Fired, not waited for, when a signed-in user logs out. */
  reportOffline?(): void;
  imLogout?(): Promise<void>;
  endSubscriptions?(userId: number): Promise<void>;
  /** Forgets what another layer keeps for the session. */
  clearSession?(): void;
}

// What the app core needs of the features built on top of it. The composition
// root fills them; the ones with a no-op belong to features that are not built yet.

/** The one-tap attempt of the start-up welcome step. */
export const QuickLoginSlot = defineSlot<() => QuickLoginAttempt>('app.quickLogin', { required: true });
/** The login entry page's Apple sign-in, when that page is up. */
export const AppleLoginSlot = defineSlot<() => void>('app.appleLogin', { required: true });
/** Opens the page that follows a logout. */
export const AfterLogoutSlot = defineSlot<() => void>('app.afterLogout', { required: true });
/** The main tab is up: links and the push that waited may now open their pages. */
export const AppReadySlot = defineSlot<() => void>('app.ready', { required: true });

/** The messaging SDK's start step, awaited during the service start. */
export const MessagingStartSlot = defineSlot<() => Promise<void>>('app.messagingStart', {
  fallback: () => async () => {},
});
/** Call-signalling listeners; not awaited. */
export const SignalListenersSlot = defineSlot<() => void>('app.signalListeners', {
  fallback: () => () => {},
});
/** A login reply's user is handed here as well (the messaging login follows it). */
export const LoggedInSlot = defineSlot<(user: LoginUser) => void>('app.loggedIn', {
  fallback: () => () => {},
});
/** The signing-out steps of the messaging and presence features. */
export const LogoutStepsSlot = defineSlot<LogoutSteps>('app.logoutSteps', { fallback: () => ({}) });
/** The update check of the main tab, run once per process; its own failures stay inside. */
export const UpdateCheckSlot = defineSlot<() => Promise<void>>('app.updateCheck', {
  fallback: () => async () => {},
});
/** The full refresh of the mine page, when its controller is registered. */
export const RefreshMineSlot = defineSlot<() => void>('app.refreshMine', { fallback: () => () => {} });

/**
 * The crop step every profile photo passes: the picture under a frame of the aspect (width over
 * height); the cropped JPEG's path, or none when cancelled.
 */
export const ImageCropSlot = defineSlot<(path: string, aspect: number) => Promise<string | null>>(
  'app.imageCrop',
  { required: true },
);

/** The services started after consent are started once per process. */
export const AfterInitOnce = defineOnceFlag('app.afterInit');
