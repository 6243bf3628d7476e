import { action, observable } from 'mobx';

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
