import { action, observable } from 'mobx';
import { defineSlot } from '../lib';

/**
 * The red dot of the friend requests: it counts incoming requests that still wait for an
 * answer (an accepted or declined one is no reason to look), until the user looks at them.
 */
export class NewMessageBadgeNotifier {
  @observable accessor requestCount = 0;

  @action countRequest(): void {
    this.requestCount++;
  }

  @action clearRequestBadge(): void {
    if (this.requestCount !== 0) this.requestCount = 0;
  }
}

/** The one request badge of the signed-in app; other lists read and clear it through this. */
export const RequestBadgeSlot = defineSlot<NewMessageBadgeNotifier>('messages.requestBadge', {
  fallback: () => new NewMessageBadgeNotifier(),
});
