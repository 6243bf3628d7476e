import { navigator } from '../lib';

/** Links of the scheme wz (hosts app and rtc) opened from outside, routed once the app is ready. */
class DeepLinkRouterImpl {
  private pending: string | null = null;
  private ready = false;
  /** Whether a route name exists; set when the route table is installed. */
  hasRoute: (path: string) => boolean = (p) => navigator.hasRoute(p);

  openDeepLink(link: string | null | undefined): void {
    if (!link || !link.trim()) return;
    if (!this.ready) {
      this.pending = link.trim();
      return;
    }
    this.route(link.trim());
  }

  markAppReady(): void {
    if (this.ready) return;
    this.ready = true;
    const link = this.pending;
    this.pending = null;
    if (link) this.route(link);
  }

  get pendingLink(): string | null {
    return this.pending;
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

  resetForTests(): void {
    this.pending = null;
    this.ready = false;
  }
}

export const DeepLinkRouter = new DeepLinkRouterImpl();
