import type { VirtuosoHandle } from 'react-virtuoso';

type Listener = () => void;

/** A value holder that tells its listeners when the value changes. */
export class OptionalIndexNotifier {
  private current: number | null = null;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  get value(): number | null {
    return this.current;
  }

  set value(v: number | null) {
    if (this.disposed || v === this.current) return;
    this.current = v;
    this.listeners.forEach((l) => l());
  }

  addListener(l: Listener): void {
    if (!this.disposed) this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * The scroll position of an `ExtentListView`. Offsets are measured from the
 * list's start: for a reversed list (row 0 at the bottom) 0 is the bottom and
 * `maxScrollExtent` the top, the far end where older rows are.
 */
export class ExtentListController {
  /** Held for owners that want to publish a row index; nothing in the list reads it. */
  readonly indexHolder = new OptionalIndexNotifier();
  private scroller: HTMLElement | null = null;
  private handle: VirtuosoHandle | null = null;
  private reverse = false;
  /** The scroller's own flow is reversed: its scroll origin is at the bottom, scrolling up goes negative. */
  private flipped = false;
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  private readonly onScroll = () => this.listeners.forEach((l) => l());

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether a list is attached. */
  get hasClients(): boolean {
    return this.scroller !== null;
  }

  get offset(): number {
    const s = this.scroller;
    if (!s) return 0;
    if (this.flipped) return Math.max(0, -s.scrollTop);
    return this.reverse ? Math.max(0, s.scrollHeight - s.clientHeight - s.scrollTop) : s.scrollTop;
  }

  get maxScrollExtent(): number {
    const s = this.scroller;
    return s ? Math.max(0, s.scrollHeight - s.clientHeight) : 0;
  }

  get viewportExtent(): number {
    return this.scroller?.clientHeight ?? 0;
  }

  addListener(l: Listener): void {
    if (!this.disposed) this.listeners.add(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  private toScrollTop(offset: number): number {
    const s = this.scroller!;
    const max = Math.max(0, s.scrollHeight - s.clientHeight);
    const clamped = Math.max(0, Math.min(max, offset));
    if (this.flipped) return -clamped;
    return this.reverse ? max - clamped : clamped;
  }

  jumpTo(offset: number): void {
    if (!this.scroller) return;
    this.scroller.scrollTop = this.toScrollTop(offset);
  }

  animateTo(offset: number): void {
    if (!this.scroller) return;
    this.scroller.scrollTo({ top: this.toScrollTop(offset), behavior: 'smooth' });
  }

  /** Brings row 0 to the list's start (the bottom of a reversed list), whatever the rows' estimates. */
  jumpToStart(): void {
    if (this.flipped) return this.jumpTo(0);
    if (!this.handle) return;
    this.handle.scrollToIndex(this.reverse ? { index: 'LAST', align: 'end' } : { index: 0, align: 'start' });
  }

  /** @internal the view attaches itself */
  attach(scroller: HTMLElement, handle: VirtuosoHandle | null, reverse: boolean, flipped = false): void {
    this.flipped = flipped;
    if (this.scroller === scroller) {
      this.handle = handle;
      this.reverse = reverse;
      return;
    }
    this.detach();
    if (this.disposed) return;
    this.scroller = scroller;
    this.handle = handle;
    this.reverse = reverse;
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
  }

  /** @internal */
  detach(scroller?: HTMLElement): void {
    if (!this.scroller || (scroller && scroller !== this.scroller)) return;
    this.scroller.removeEventListener('scroll', this.onScroll);
    this.scroller = null;
    this.handle = null;
  }

  dispose(): void {
    this.detach();
    this.disposed = true;
    this.listeners.clear();
    this.indexHolder.dispose();
  }
}
