import { defineSlot, type Registry } from '../lib';
import { PackageInfoSlot } from '../ports/device';
import { HttpManager, type HttpContext } from './HttpManager';
import { SIGNED_OUT, type SessionInfo } from './session';

/** Where this layer reads the signed-in user; the user store, through the composition root. */
export const SessionSlot = defineSlot<() => SessionInfo>('net.session', { required: true });

/** Closes the loading overlay the UI kit shows on top, which a failed request must not leave behind. */
export const LoadingDismissSlot = defineSlot<() => void>('net.dismissLoading', { required: true });

/** What the client reads of the app through the slots of `r`, each when a request needs it. */
export function httpContextOf(r: Registry): HttpContext {
  return {
    // Asked on every request: an empty slot is a plain answer here, not a thrown error.
    session: () => (r.isFilled(SessionSlot) ? (r.slot(SessionSlot)() ?? SIGNED_OUT) : SIGNED_OUT),
    appVersion: () => r.slot(PackageInfoSlot).version,
    dismissLoading: () => r.slot(LoadingDismissSlot)(),
  };
}

/** The one back-end client of the run; tests fill it with their own. */
export const HttpManagerSlot = defineSlot<HttpManager>('net.httpManager', {
  fallback: (r) => new HttpManager(httpContextOf(r)),
});
