import { defineSlot, navigator, registry } from '../lib';

/** Links of the scheme wz (hosts app and rtc) opened from outside, routed once the app is ready. */
export class DeepLinkRouter {
  private pending: string | null = null;
  private ready = false;

  constructor(
    /** Whether a route name exists in the installed route table. */
    private readonly hasRoute: (path: string) => boolean = (p) => navigator.hasRoute(p),
  ) {}

  openDeepLink(link: string | null | undefined): void {
    if (!link || !link.trim()) return;
    if (!this.ready) {
      this.pending = link.trim();
      return;
    }
    this.route(link.trim());
  }

  /** From now on links open at once; the one that waited stays until it is taken. */
  markAppReady(): void {
    this.ready = true;
  }

  get isReady(): boolean {
    return this.ready;
  }

  get pendingLink(): string | null {
    return this.pending;
  }

  /** The link that waited for the app, cleared. */
  takePending(): string | null {
    const link = this.pending;
    this.pending = null;
    return link;
  }

  /** "wz://app/user/visitorRecordPage?x=1" → the route "/user/visitorRecordPage?x=1". */
  routeFor(link: string): string | null {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return null;
    }
    if (url.protocol !== 'wz:' || (url.hostname !== 'app' && url.hostname !== 'rtc')) return null;
    const path = url.pathname || '/';
    if (!this.hasRoute(path)) return null;
    return path + url.search;
  }

  private route(link: string): void {
    const route = this.routeFor(link);
    if (!route) {
      console.warn('[DeepLink] ignored link: ' + link);
      return;
    }
    void navigator.push(route);
  }
}

export const DeepLinkRouterSlot = defineSlot<DeepLinkRouter>('web.deepLinkRouter', {
  fallback: () => new DeepLinkRouter(),
});

export function deepLinkRouter(): DeepLinkRouter {
  return registry.slot(DeepLinkRouterSlot);
}
