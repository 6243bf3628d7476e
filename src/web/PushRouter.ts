import { maskSecrets } from '../lib';

/**
 * Where a tapped push notification, or the payload of the one that opened the
 * app, is handed. The links subsystem resolves it to a page; until then it is
 * only logged.
 */
export const PushRouter = {
  onPushClick(payload: unknown): void {
    console.info('[Push] click payload:', maskSecrets(payload));
  },
};
