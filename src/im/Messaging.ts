import { config, Controller, defineSlot, registry } from '../lib';
import { TrackUtil } from '../net';
import { appLifecycle } from '../ports/device';
import { type ImClient, RelayImClient, relayUrl } from '../ports/im';
import { OnlineStatusManager, PresenceHeartbeat } from './OnlineStatusManager';
import { RVMessageManager, type ImLostReason } from './RVMessageManager';

/** The messaging client the app talks through: the local relay, over the browser's WebSocket. */
export const ImClientSlot = defineSlot<() => ImClient>('im.client', {
  fallback: () => () => new RelayImClient({ url: relayUrl() }),
});

export interface MessagingDeps {
  client: ImClient;
  /** The signed-in user's id; 0 when nobody is signed in. */
  userId(): number;
  /** Messaging stopped for good: tell the user and offer to sign in again. */
  onLost(reason: ImLostReason): void;
  heartbeat?: PresenceHeartbeat;
}

/**
 * The messaging feature over one login session: the connection, online status and presence
 * follow the app's login, and the return to the front re-checks them.
 */
export class Messaging extends Controller {
  readonly client: ImClient;
  readonly onlineStatus: OnlineStatusManager;
  readonly manager: RVMessageManager;
  readonly heartbeat: PresenceHeartbeat;
  private detachLifecycle: (() => void) | null = null;

  constructor(deps: MessagingDeps) {
    super();
    this.client = deps.client;
    this.onlineStatus = new OnlineStatusManager({ client: deps.client });
    this.heartbeat = deps.heartbeat ?? new PresenceHeartbeat();
    this.manager = new RVMessageManager({
      client: deps.client,
      userId: deps.userId,
      appKey: config.imAppKey,
      onlineStatus: this.onlineStatus,
      track: (event, fields) => void TrackUtil.track(event, fields),
      onLost: (reason) => deps.onLost(reason),
    });
  }

  /** At the service start: sets the client up; a failure is logged and the next login tries again. */
  async start(): Promise<void> {
    try {
      await this.manager.initSdk();
    } catch (e) {
      console.warn('[IM] messaging set-up failed:', e);
    }
  }

  /** A user is signed in: messaging logs in, presence starts, and a return to the front checks both. */
  afterLogin(): void {
    this.detachLifecycle ??= appLifecycle().onChange((state) => {
      if (state !== 'resumed') return;
      this.heartbeat.start();
      void this.manager.checkImStatus('app_resumed');
    });
    this.heartbeat.start();
    void this.manager.ensureImLogin();
  }

  /**
   * The one offline report of a sign-out. A device that was kicked off does not report: the
   * account is online on the device that took over.
   */
  reportOffline(): void {
    if (this.manager.status === 'kicked') return;
    void this.heartbeat.send('OFFLINE');
  }

  async logout(): Promise<void> {
    this.detachLifecycle?.();
    this.detachLifecycle = null;
    this.heartbeat.stop();
    await this.manager.logout();
  }

  protected override onClose(): void {
    this.detachLifecycle?.();
    this.detachLifecycle = null;
    this.heartbeat.stop();
  }
}

/** Makes the app's messaging and registers it, with its manager, for the process. */
export function installMessaging(deps: MessagingDeps): Messaging {
  const im = registry.put(Messaging, new Messaging(deps), { permanent: true, owner: null });
  registry.put(RVMessageManager, im.manager, { permanent: true, owner: null });
  return im;
}

export function messaging(): Messaging | null {
  return registry.tryFind(Messaging) ?? null;
}
