import { navigator } from '../../lib/navigator';
import { DeepLink } from '../../ports/channels';
import { insertOverlayLayer, isOverlayHostMounted } from '../overlay/overlayStore';
import type { AppLifecycle, LifecycleState } from '../../ports/device';
import type { BannerKey, MessageBanner } from './MessageBanner';
import {
  bannerPreviewText,
  bannerRouteKey,
  bannerTitle,
  isBannerSuppressedRoute,
  type BannerMessage,
  type BannerPeople,
} from './bannerText';

/** The "access" parameter of a chat opened from the banner. */
export const BANNER_ACCESS = '通知';

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

/**
 * Decides when the message banner shows and keeps the messages waiting for it:
 * one card at a time, only in the foreground and never over the chat or call pages.
 */
export class MessageBannerManagerImpl {
  queue: BannerMessage[] = [];
  current: BannerMessage | null = null;
  currentRoute = '';
  private entry: (() => void) | null = null;
  private bannerKey: BannerKey | null = null;
  private retryScheduled = false;
  private started = false;
  /** The card's view; its code is fetched when the manager starts, not with the app's first screen. */
  private view: typeof MessageBanner | null = null;
  private viewLoading: Promise<void> | null = null;
  private readonly detach: (() => void)[] = [];
  /** The native prompt sound; a failure or a missing handler is ignored. */
  playPromptSound: () => Promise<void> = () => DeepLink.playMessagePromptSound();

  /**
   * `people` is read on each use: a sign-in or a reset may put other stores behind it. The card
   * shows only while `lifecycle` says the app is in the foreground.
   */
  constructor(
    private readonly people: () => BannerPeople,
    private readonly lifecycle: AppLifecycle,
  ) {}

  get isShowing(): boolean {
    return this.entry !== null;
  }

  /** Once per process: takes the current route and follows the route stack and the app's lifecycle. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadView();
    this.currentRoute = bannerRouteKey(navigator.currentRoute);
    this.detach.push(this.lifecycle.onChange((s) => this.onAppLifecycleChanged(s)));
    this.detach.push(navigator.onChange((top) => this.onRouteChanged(top?.name ?? '')));
  }

  /** Fetches the card's view once (again after a failure); waiting messages show when it is in. */
  loadView(): Promise<void> {
    this.viewLoading ??= import('./MessageBanner').then(
      (m) => {
        this.view = m.MessageBanner;
        this.showNext();
      },
      (e: unknown) => {
        this.viewLoading = null;
        console.warn('[Banner] view not loaded:', e);
      },
    );
    return this.viewLoading;
  }

  isBannerCandidate(m: BannerMessage): boolean {
    return (
      m.msgType === 'P2P' &&
      m.senderId > 0 &&
      m.senderId !== this.people().currentUserId() &&
      this.lifecycle.state === 'resumed' &&
      !isBannerSuppressedRoute(this.currentRoute)
    );
  }

  enqueue(message: BannerMessage): void {
    if (!this.isBannerCandidate(message)) return;
    this.queue.push(message);
    this.showNext();
  }

  showNext(): void {
    if (this.entry || this.queue.length === 0) return;
    if (this.lifecycle.state !== 'resumed' || isBannerSuppressedRoute(this.currentRoute)) return;
    const View = this.view;
    if (!View) {
      void this.loadView();
      return;
    }
    if (!isOverlayHostMounted()) {
      if (!this.retryScheduled) {
        this.retryScheduled = true;
        nextFrame(() => {
          this.retryScheduled = false;
          this.showNext();
        });
      }
      return;
    }
    const message = this.queue.shift()!;
    this.current = message;
    const key: BannerKey = {};
    this.bannerKey = key;
    const title = bannerTitle(message, this.people());
    const content = bannerPreviewText(message);
    this.entry = insertOverlayLayer(() => (
      <View
        bannerKey={key}
        title={title}
        content={content}
        avatarUrl={message.avatarUrl ?? ''}
        onTap={() => this.onBannerTap()}
        onDismissed={() => this.onBannerDismissed()}
      />
    ));
    try {
      this.playPromptSound().catch(() => undefined);
    } catch {
      // No native side: no sound.
    }
  }

  onRouteChanged(routeName: string): void {
    const key = bannerRouteKey(routeName);
    if (!key) return;
    this.currentRoute = key;
    if (isBannerSuppressedRoute(key)) this.clearAll();
    else this.showNext();
  }

  onAppLifecycleChanged(state: LifecycleState): void {
    if (state === 'resumed') {
      this.showNext();
      return;
    }
    this.queue = [];
    this.removeNow();
  }

  /** Drops the waiting messages and sends the card away (with its animation when it can be reached). */
  clearAll(): void {
    this.queue = [];
    const dismiss = this.bannerKey?.dismiss;
    if (this.entry && dismiss) dismiss();
    else this.removeNow();
  }

  onBannerTap(): void {
    const m = this.current;
    if (!m) return;
    this.queue = [];
    const people = this.people();
    people.openChat({
      peerId: m.senderId,
      nickName: bannerTitle(m, people),
      avatar: m.avatarUrl ?? '',
      access: BANNER_ACCESS,
    });
  }

  onBannerDismissed(): void {
    this.removeNow();
    nextFrame(() => this.showNext());
  }

  /** Stops following the routes and the lifecycle and drops the card and the waiting messages. */
  stop(): void {
    this.detach.splice(0).forEach((d) => d());
    this.removeNow();
    this.queue = [];
    this.started = false;
    this.retryScheduled = false;
    this.currentRoute = '';
  }

  private removeNow(): void {
    this.entry?.();
    this.entry = null;
    this.bannerKey = null;
    this.current = null;
  }
}
