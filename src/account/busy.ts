import { dismissLoading, showLoading } from '../ui';

// Tagged, so that ending the busy state never wipes a toast that reports the outcome.
const BUSY_TAG = 'account.busy';

export function showBusy(): void {
  showLoading({ tag: BUSY_TAG });
}

export function dismissBusy(): void {
  dismissLoading(BUSY_TAG);
}
