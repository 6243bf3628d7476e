/*
 * Keeps the state of the root overlay in one MobX store and offers plain functions that forward to
 * it. Opening a dialog or sheet appends an entry and returns a promise; closing marks the entry as
 * leaving, resolves that promise at once, and a timer drops the entry after its transition. Toast
 * and busy indicator are single slots that displace each other, while floating layers live in
 * their own list. State is changed by assigning new arrays and objects, not by mutating the old
 * ones.
 */
import { action, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet';
export type OverlayPhase = 'open' | 'leaving';

export interface DialogOptions {
  tag?: string;
  barrierDismissible?: boolean;
  barrierColor?: string;
  transition?: 'fade' | 'scale';
  transitionMs?: number;
}

export interface SheetOptions {
  tag?: string;
  barrierColor?: string;
  barrierDismissible?: boolean;
  enableDrag?: boolean;
  /** Heights the sheet can rest at, as fractions of the screen height. */
  snapPoints?: number[];
}

export interface OverlayEntry {
  id: number;
  kind: OverlayKind;
  tag: string | undefined;
  render: (close: (result?: unknown) => void) => ReactNode;
  close: (result?: unknown) => void;
  promise: Promise<unknown>;
  barrierColor: string;
  barrierDismissible: boolean;
  transition: 'fade' | 'scale' | 'slide';
  transitionMs: number;
  enableDrag: boolean;
  snapPoints: number[] | undefined;
  phase: OverlayPhase;
  /** False while the content refuses the system back action (it closes itself from its own buttons). */
  backAllowed: boolean;
}

export interface ToastState {
  id: number;
  text: string;
  /** False while it fades out. */
  visible: boolean;
}

export interface LoadingState {
  id: number;
  text: string | undefined;
  tag: string | undefined;
}

/** A free-standing layer of the root overlay (the message banner lives in one). */
export interface FloatingEntry {
  id: number;
  render: () => ReactNode;
}

export const TOAST_MS = 2000;
export const TOAST_FADE_MS = 200;
export const DIALOG_TRANSITION_MS = 150;
export const SHEET_TRANSITION_MS = 250;
export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.5)';

/**
 * One counter numbers toasts, busy indicators, entries and floating layers, so an id is not reused
 * between them.
 */
let seq = 0;

/** The one observable model behind the root overlay: toast, busy indicator, dialogs, sheets and floating layers. */
export class OverlayStore {
  @observableRef accessor entries: OverlayEntry[] = [];
  @observableRef accessor toast: ToastState | null = null;
  @observableRef accessor loading: LoadingState | null = null;
  @observableRef accessor floating: FloatingEntry[] = [];
  /** Set while an `OverlayHost` is on screen. */
  @observable accessor hostMounted = false;

  /**
   * Holds whichever toast stage is pending, display or fade-out, so clearing this one handle stops
   * both.
   */
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Keyed by entry id; filled when an entry starts leaving and emptied when it is removed or the
   * store is reset.
   */
  private readonly removalTimers = new Map<number, ReturnType<typeof setTimeout>>();
  /**
   * Keyed by entry id and present only while the entry is open. Taking the resolver out on close
   * means a promise is settled once.
   */
  private readonly resolvers = new Map<number, (v: unknown) => void>();

  /**
   * Entries in opening order without those playing their closing transition; the last one is the
   * top.
   */
  private get live(): OverlayEntry[] {
    return this.entries.filter((e) => e.phase === 'open');
  }

  @action showToast(text: string, durationMs = TOAST_MS): void {
    // An empty text leaves the current toast and the busy indicator as they are.
    if (!text) return;
    // A toast takes the place of a busy indicator: the work it stood for is over.
    this.loading = null;
    this.clearToastTimer();
    const id = ++seq;
    this.toast = { id, text, visible: true };
    this.toastTimer = setTimeout(
      action(() => {
        // A newer toast may have taken the slot; the id check keeps this callback from fading it.
        if (this.toast?.id !== id) return;
        this.toast = { ...this.toast, visible: false };
        // The second stage removes the toast after the fade. With the defaults it fades at 2000 ms
        // and is gone at 2200 ms.
        this.toastTimer = setTimeout(() => this.hideToastNow(id), TOAST_FADE_MS);
      }),
      Math.max(0, durationMs),
    );
  }

  @action showLoading(text?: string, tag?: string): void {
    this.clearToastTimer();
    this.toast = null;
    this.loading = { id: ++seq, text, tag };
  }

  /** Closes the busy indicator (only the one carrying `tag`, when given) and any toast; never a dialog or sheet. */
  @action dismissLoading(tag?: string): void {
    // With a tag, a toast stays up and an indicator carrying another tag is left alone.
    if (tag !== undefined) {
      if (this.loading?.tag === tag) this.loading = null;
      return;
    }
    this.loading = null;
    this.clearToastTimer();
    this.toast = null;
  }

  @action open(
    kind: OverlayKind,
    render: OverlayEntry['render'],
    opts: {
      tag?: string;
      barrierColor?: string;
      barrierDismissible?: boolean;
      transition: OverlayEntry['transition'];
      transitionMs: number;
      enableDrag?: boolean;
      snapPoints?: number[];
    },
  ): Promise<unknown> {
    if (opts.tag !== undefined) {
      // A tag is held by at most one open entry. A second call with it gets the first call's
      // promise, and its own render and options are dropped. An entry that is already leaving does
      // not count, so the tag can be opened again during the transition.
      const same = this.live.find((e) => e.tag === opts.tag);
      if (same) return same.promise;
    }
    const id = ++seq;
    // The promise executor runs synchronously, so `resolve` is assigned before it is stored below.
    let resolve!: (v: unknown) => void;
    const promise = new Promise<unknown>((r) => (resolve = r));
    // Snap points outside (0, 1] are dropped and the rest sorted upwards: [0.9, 0, 0.5, 1.2]
    // becomes [0.5, 0.9]. The filter makes a new array, so the sort does not reorder the caller's.
    const entry: OverlayEntry = {
      id,
      kind,
      tag: opts.tag,
      render,
      promise,
      // Bound to the id, not to this object, so it keeps working after the entry is replaced by a
      // copy. Calling it again after closing does nothing.
      close: (result?: unknown) => this.close(id, result),
      barrierColor: opts.barrierColor ?? DEFAULT_BARRIER,
      barrierDismissible: opts.barrierDismissible ?? true,
      transition: opts.transition,
      transitionMs: Math.max(0, opts.transitionMs),
      enableDrag: opts.enableDrag ?? true,
      snapPoints: opts.snapPoints?.filter((p) => p > 0 && p <= 1).sort((a, b) => a - b),
      phase: 'open',
      backAllowed: true,
    };
    this.resolvers.set(id, resolve);
    this.entries = [...this.entries, entry];
    return promise;
  }

  /** Starts the closing transition of one entry and hands `result` to its opener; false when it was not open. */
  @action close(id: number, result?: unknown): boolean {
    const entry = this.entries.find((e) => e.id === id);
    // Guards against a double close, which would otherwise start a second removal timer.
    if (!entry || entry.phase !== 'open') return false;
    // The entry stays in the list with its new phase until the timer fires, so it can still be
    // rendered while it moves out.
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, phase: 'leaving' } : e));
    const resolve = this.resolvers.get(id);
    this.resolvers.delete(id);
    // The opener receives the result now, before the transition has finished.
    resolve?.(result);
    this.removalTimers.set(
      id,
      setTimeout(() => this.finishLeaving(id), entry.transitionMs),
    );
    return true;
  }

  isOpen(tag?: string): boolean {
    // Without a tag the busy indicator counts as open; toasts, floating layers and leaving entries
    // do not.
    if (tag === undefined) return this.live.length > 0 || this.loading !== null;
    return this.live.some((e) => e.tag === tag) || this.loading?.tag === tag;
  }

  closeByTag(tag: string, result?: unknown): boolean {
    const live = this.live;
    for (let i = live.length - 1; i >= 0; i--) {
      if (live[i].tag === tag) return this.close(live[i].id, result);
    }
    // The busy indicator is considered only when no open entry has the tag; `result` is not used
    // for it.
    if (this.loading?.tag === tag) {
      this.dismissLoading(tag);
      return true;
    }
    return false;
  }

  /** The system back action: the top dialog or sheet closes unless it holds the back action itself. */
  closeTop(): boolean {
    const live = this.live;
    const top = live[live.length - 1];
    if (!top) return false;
    // An entry that refuses still yields true, which tells the caller that the back action was
    // taken. Leaving entries are skipped, so a second back during a transition reaches the entry
    // beneath.
    if (top.backAllowed) this.close(top.id);
    return true;
  }

  @action setBackAllowed(id: number, allowed: boolean): void {
    const entry = this.entries.find((e) => e.id === id);
    // Returning early on an unchanged value avoids a new array and a needless update of observers.
    if (!entry || entry.backAllowed === allowed) return;
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, backAllowed: allowed } : e));
  }

  @action setHostMounted(mounted: boolean): void {
    this.hostMounted = mounted;
  }

  @action addFloating(render: () => ReactNode): number {
    const id = ++seq;
    this.floating = [...this.floating, { id, render }];
    return id;
  }

  @action removeFloating(id: number): void {
    if (!this.floating.some((f) => f.id === id)) return;
    this.floating = this.floating.filter((f) => f.id !== id);
  }

  /** Closes everything at once without transitions (tests, logout). */
  @action reset(): void {
    this.clearToastTimer();
    // Pending removals are cancelled first, so none fires later against the emptied store.
    this.removalTimers.forEach((t) => clearTimeout(t));
    this.removalTimers.clear();
    // Openers still waiting get undefined rather than a promise that never settles. `hostMounted`
    // is not touched.
    this.resolvers.forEach((r) => r(undefined));
    this.resolvers.clear();
    this.entries = [];
    this.toast = null;
    this.loading = null;
    this.floating = [];
  }

  @action private finishLeaving(id: number): void {
    this.removalTimers.delete(id);
    this.entries = this.entries.filter((e) => e.id !== id);
  }

  @action private hideToastNow(id: number): void {
    // Clears the slot only if it still holds the toast this timer was started for.
    if (this.toast?.id === id) this.toast = null;
    this.toastTimer = null;
  }

  private clearToastTimer(): void {
    if (this.toastTimer !== null) clearTimeout(this.toastTimer);
    this.toastTimer = null;
  }
}

export const overlayStore = new OverlayStore();

export function showToast(text: string, opts?: { durationMs?: number }): void {
  // An undefined duration falls through to the method's default of TOAST_MS.
  overlayStore.showToast(text, opts?.durationMs);
}

export function showLoading(opts?: { text?: string; tag?: string }): void {
  overlayStore.showLoading(opts?.text, opts?.tag);
}

export function dismissLoading(tag?: string): void {
  overlayStore.dismissLoading(tag);
}

export function showDialog<R>(
  render: (close: (result?: R) => void) => ReactNode,
  opts: DialogOptions = {},
): Promise<R | undefined> {
  // The result type is a cast, not a check. The promise gives undefined when the dialog is closed
  // without a result, as by the back action or a reset.
  return overlayStore.open('dialog', render as OverlayEntry['render'], {
    tag: opts.tag,
    barrierColor: opts.barrierColor,
    barrierDismissible: opts.barrierDismissible,
    transition: opts.transition ?? 'fade',
    transitionMs: opts.transitionMs ?? DIALOG_TRANSITION_MS,
  }) as Promise<R | undefined>;
}

export function showBottomSheet<R>(
  render: (close: (result?: R) => void) => ReactNode,
  opts: SheetOptions = {},
): Promise<R | undefined> {
  // Sheets have a fixed transition and duration; unlike dialogs, their options cannot change
  // either.
  return overlayStore.open('sheet', render as OverlayEntry['render'], {
    tag: opts.tag,
    barrierColor: opts.barrierColor,
    barrierDismissible: opts.barrierDismissible,
    transition: 'slide',
    transitionMs: SHEET_TRANSITION_MS,
    enableDrag: opts.enableDrag,
    snapPoints: opts.snapPoints,
  }) as Promise<R | undefined>;
}

export function isOverlayOpen(tag?: string): boolean {
  return overlayStore.isOpen(tag);
}

export function closeOverlay(tag: string, result?: unknown): boolean {
  return overlayStore.closeByTag(tag, result);
}

export function closeTopOverlay(): boolean {
  return overlayStore.closeTop();
}

/** Puts a layer into the root overlay above the pages; returns its removal. */
export function insertOverlayLayer(render: () => ReactNode): () => void {
  const id = overlayStore.addFloating(render);
  // Removal goes by id, so calling the returned function twice is harmless.
  return () => overlayStore.removeFloating(id);
}

/** Whether the root overlay is on screen to take layers. */
export function isOverlayHostMounted(): boolean {
  return overlayStore.hostMounted;
}
