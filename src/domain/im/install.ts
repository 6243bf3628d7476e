import type { Messaging, MessagingDeps } from './Messaging';

/** What the composition root hands over; the rest comes with the code, from the messaging binding. */
export type MessagingInstallDeps = Pick<MessagingDeps, 'userId' | 'onLost' | 'lifecycle'>;

/**
 * The messaging feature as start-up sees it: nothing of it loads until its first use (the
 * service start after consent, or a login), so the first screens do not carry it.
 */
export class MessagingInstall {
  private loading: Promise<Messaging> | null = null;
  private ready: Messaging | null = null;

  constructor(
    private readonly deps: MessagingInstallDeps,
    /** Loads the messaging code; it comes as the step that installs messaging for the process. */
    private readonly loadCode: () => Promise<(deps: MessagingInstallDeps) => Messaging>,
  ) {}

  /** The installed messaging, loading its code on the first call; a failed load is tried again. */
  load(): Promise<Messaging> {
    this.loading ??= this.loadCode().then(
      (install) => (this.ready = install(this.deps)),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** The messaging once installed; null before its first use. */
  get current(): Messaging | null {
    return this.ready;
  }

  /** The messaging if anything asked for it yet, after its code is in; null when nothing did. */
  whenUsed(): Promise<Messaging> | null {
    return this.loading;
  }

  /** Runs `fn` with the messaging once its code is in; a load that fails is logged. */
  use(fn: (im: Messaging) => void): void {
    this.load().then(fn, (e: unknown) => console.warn('[IM] messaging code not loaded:', e));
  }

  /** At the service start; a failure is logged and the next use tries again. */
  async start(): Promise<void> {
    const im = await this.load().catch((e: unknown) => {
      console.warn('[IM] messaging set-up failed:', e);
      return null;
    });
    await im?.start();
  }

  afterLogin(): void {
    this.use((im) => im.afterLogin());
  }

  reportOffline(): void {
    this.ready?.reportOffline();
  }

  /** A login still loading is waited for, so it cannot log in after the logout. */
  async logout(): Promise<void> {
    const im = await this.whenUsed()?.catch(() => null);
    await im?.logout();
  }
}
