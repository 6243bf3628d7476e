import type {
  ImConnectStatus,
  ImKickedOfflineEvent,
  ImLoginFailedEvent,
  ImLoginStatus,
  ImMessage,
  ImReceiveListener,
  ImSignallingEvent,
  ImSubscription,
  ImUserStatusEvent,
} from './ImClient';

/** The listeners of one event. */
export class Listeners<T> {
  private readonly set = new Set<(value: T) => unknown>();

  add(listener: (value: T) => unknown): ImSubscription {
    // Wrapped, so that adding the same function twice gives two independent subscriptions.
    const entry = (value: T) => listener(value);
    this.set.add(entry);
    return { cancel: () => this.set.delete(entry) };
  }

  /** Calls every listener; one that throws does not stop the others. Returns their promises. */
  emit(value: T): Promise<unknown>[] {
    const waits: Promise<unknown>[] = [];
    for (const listener of [...this.set]) {
      try {
        const r = listener(value);
        if (r instanceof Promise) waits.push(r.catch((e) => console.warn('[ImClient] listener failed', e)));
      } catch (e) {
        console.warn('[ImClient] listener failed', e);
      }
    }
    return waits;
  }
}

/**
 * The event side every messaging client has alike: who listens to what, and the subscriptions
 * the `on…` calls hand out. A client emits through the listener sets.
 */
export abstract class ImClientEvents {
  protected readonly loginStatusListeners = new Listeners<ImLoginStatus>();
  protected readonly connectStatusListeners = new Listeners<ImConnectStatus>();
  protected readonly kickedListeners = new Listeners<ImKickedOfflineEvent>();
  protected readonly loginFailedListeners = new Listeners<ImLoginFailedEvent>();
  protected readonly receiveListeners = new Listeners<readonly ImMessage[]>();
  protected readonly userStatusListeners = new Listeners<readonly ImUserStatusEvent[]>();
  /** The signalling's events, which a client's `signalling.onOnlineEvent` and `onOfflineEvents` hand out. */
  protected readonly signalListeners = new Listeners<ImSignallingEvent>();
  protected readonly offlineSignalListeners = new Listeners<readonly ImSignallingEvent[]>();

  onLoginStatus(listener: (status: ImLoginStatus) => void): ImSubscription {
    return this.loginStatusListeners.add(listener);
  }

  onConnectStatus(listener: (status: ImConnectStatus) => void): ImSubscription {
    return this.connectStatusListeners.add(listener);
  }

  onKickedOffline(listener: (event: ImKickedOfflineEvent) => void): ImSubscription {
    return this.kickedListeners.add(listener);
  }

  onLoginFailed(listener: (event: ImLoginFailedEvent) => void): ImSubscription {
    return this.loginFailedListeners.add(listener);
  }

  onReceiveMessages(listener: ImReceiveListener): ImSubscription {
    return this.receiveListeners.add(listener);
  }

  onUserStatusChanged(listener: (events: readonly ImUserStatusEvent[]) => void): ImSubscription {
    return this.userStatusListeners.add(listener);
  }
}
