/*
 * Runs the passcode keypad from opening to leaving. readPasscodeArgs settles the mode and the page
 * to resume, and the constructor keeps both. Digits gather in input until the fourth calls submit,
 * which stores a first entry, compares a confirmation or verifies against YouthModeStore. Success
 * switches the store and then leaves or resumes the interrupted page. busy blocks input while an
 * entry is handled, and waitLeftMs blocks digits during a wait.
 */
import { observable, runInAction } from 'mobx';
import { RouteGuard, ROUTE_YOUNG_MODE_EXPLAIN } from '../app';
import { Controller, navigator, tr } from '../lib';
import { showToast } from '../ui/services';
import { isPasscode, YouthModeStore } from './YouthModeStore';

export enum PasscodeMode {
  set = 'set',
  verify = 'verify',
}

/**
 * Must agree with isPasscode: a full entry that isPasscode refuses would make submit return and
 * leave the boxes filled.
 */
export const PASSCODE_LENGTH = 4;

/** What the page was opened with: the mode and the page the guard interrupted. */
export function readPasscodeArgs(
  args: unknown,
  query: Readonly<Record<string, string>>,
): { mode: PasscodeMode; pendingResumeRoute: string | null; pendingResumeArgs: unknown } {
  let modeText: string | null = null;
  let pending: string | null = null;
  let pendingArgs: unknown = undefined;
  // Tells a pending route in the arguments from none at all, so the guard's remembered one is not
  // taken in its place.
  let pendingCame = false;
  if (args && typeof args === 'object' && !Array.isArray(args)) {
    const m = args as Record<string, unknown>;
    if (typeof m.pendingResumeRoute === 'string') {
      pending = m.pendingResumeRoute;
      pendingArgs = m.pendingResumeArgs;
      pendingCame = true;
    }
    if (typeof m.mode === 'string') modeText = m.mode;
  }
  // A mode in the arguments wins over one in the query.
  if (modeText === null && typeof query.mode === 'string') modeText = query.mode;
  if (modeText === null) {
    if (!pendingCame) {
      pendingArgs = RouteGuard.takePendingArgs();
      pending = RouteGuard.takePendingRoute();
    }
    // A pending route without a mode means a page was interrupted, so the passcode has to be
    // verified. An empty string counts here as well.
    if (pending !== null) modeText = 'verify';
  } else {
    // An outright mode makes the remembered route stale; left in place, it could be picked up by a
    // later opening.
    RouteGuard.clearPendingRoute();
  }
  return {
    mode: modeText === 'verify' ? PasscodeMode.verify : PasscodeMode.set,
    pendingResumeRoute: pending,
    pendingResumeArgs: pendingArgs,
  };
}

/**
 * The passcode keypad: choosing one twice turns youth mode on, the right one turns it off and
 * resumes the page that asked. Wrong entries past the free tries make the keypad wait.
 */
export class YouthModePasswordController extends Controller {
  @observable accessor input = '';
  @observable accessor firstEntry = '';
  @observable accessor confirming = false;
  @observable accessor busy = false;
  /** Milliseconds left of the wait after too many wrong entries. */
  @observable accessor waitLeftMs = 0;

  readonly mode: PasscodeMode;
  private pendingResumeRoute: string | null;
  private pendingResumeArgs: unknown;
  private tick: ReturnType<typeof setInterval> | null = null;

  constructor(args: unknown, query: Readonly<Record<string, string>>) {
    super();
    const read = readPasscodeArgs(args, query);
    this.mode = read.mode;
    this.pendingResumeRoute = read.pendingResumeRoute;
    this.pendingResumeArgs = read.pendingResumeArgs;
  }

  protected override onInit(): void {
    // Picks up a wait the store still has running, so reopening the page does not unlock the
    // keypad.
    if (this.mode === PasscodeMode.verify) this.followWait(YouthModeStore.waitLeftMs());
    this.disposers.add(() => this.stopTick());
  }

  get locked(): boolean {
    return this.waitLeftMs > 0;
  }

  get titleKey() {
    if (this.mode === PasscodeMode.verify) return 'young_mode_disable' as const;
    return this.confirming ? ('young_mode_confirm_password' as const) : ('young_mode_enable' as const);
  }

  get subtitleKey() {
    if (this.mode === PasscodeMode.verify) return 'young_mode_verify_password_subtitle' as const;
    return this.confirming
      ? ('young_mode_confirm_password_subtitle' as const)
      : ('young_mode_set_password_subtitle' as const);
  }

  pressDigit(digit: string): void {
    // The length check keeps a fifth digit out, and the busy check covers the time in which a full
    // entry is being handled.
    if (this.busy || this.locked || !/^\d$/.test(digit) || this.input.length >= PASSCODE_LENGTH) return;
    runInAction(() => (this.input += digit));
    if (this.input.length === PASSCODE_LENGTH) void this.submit();
  }

  backspace(): void {
    if (this.busy || this.input.length === 0) return;
    runInAction(() => (this.input = this.input.slice(0, -1)));
  }

  async submit(): Promise<void> {
    const entry = this.input;
    if (this.busy || !isPasscode(entry)) return;
    // Set before the first await, so a second submit returns at the check above. The finally
    // releases it even if the store throws.
    runInAction(() => (this.busy = true));
    try {
      if (this.mode === PasscodeMode.verify) await this.verify(entry);
      else if (this.confirming) await this.confirm(entry);
      else runInAction(() => ((this.firstEntry = entry), (this.input = ''), (this.confirming = true)));
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  private async verify(entry: string): Promise<void> {
    const outcome = await YouthModeStore.verifyPassword(entry);
    // Cleared before the outcome is looked at, so right, wrong and locked entries alike leave
    // empty boxes.
    runInAction(() => (this.input = ''));
    if (outcome.ok) {
      await this.turnOff();
      return;
    }
    // A positive wait locks the keypad, whose countdown is the message; with none left to wait, a
    // toast says the entry was wrong.
    if (outcome.waitMs > 0) this.followWait(outcome.waitMs);
    else showToast(tr('young_mode_password_error'));
  }

  private async confirm(entry: string): Promise<void> {
    // A mismatch drops both entries: after 1234 and then 1235, the user starts again with a first
    // entry.
    if (entry !== this.firstEntry) {
      showToast(tr('young_mode_password_mismatch'));
      runInAction(() => ((this.input = ''), (this.firstEntry = ''), (this.confirming = false)));
      return;
    }
    // Saved before the mode goes on. If saving fails, the error skips the next line and youth mode
    // is not switched on.
    await YouthModeStore.savePassword(entry);
    await YouthModeStore.setEnabled(true);
    showToast(tr('young_mode_enabled_toast'));
    this.leave(undefined);
  }

  private async turnOff(): Promise<void> {
    await YouthModeStore.setEnabled(false);
    showToast(tr('young_mode_disabled_toast'));
    // Copied out before the fields are cleared, since the navigation below still needs them while
    // a later call must not resume again.
    const pending = this.pendingResumeRoute;
    const pendingArgs = this.pendingResumeArgs;
    this.pendingResumeRoute = null;
    this.pendingResumeArgs = undefined;
    RouteGuard.clearPendingRoute();
    if (pending) {
      // A pending page that is already the current route is not opened a second time.
      if (navigator.currentRoute !== pending) void navigator.replace(pending, pendingArgs);
      return;
    }
    // Reached with no pending route or an empty one; true tells the page below that the mode was
    // turned off.
    this.leave(true);
  }

  /** Leaves with the result; a page alone in the stack makes way for the explain page. */
  leave(result: true | undefined): void {
    RouteGuard.clearPendingRoute();
    if (navigator.canBack) navigator.back(result);
    else void navigator.clearAndOpen(ROUTE_YOUNG_MODE_EXPLAIN);
  }

  private followWait(ms: number): void {
    runInAction(() => (this.waitLeftMs = Math.max(0, ms)));
    // Stops an earlier interval first, so that one at most is running.
    this.stopTick();
    // The controller may have closed while verify awaited the store, and an interval started then
    // would have nobody to stop it.
    if (ms <= 0 || this.isClosed) return;
    this.tick = setInterval(() => {
      // Asks the store anew instead of subtracting 250, so a late tick adds no error to the time
      // shown.
      const left = YouthModeStore.waitLeftMs();
      runInAction(() => (this.waitLeftMs = left));
      if (left <= 0) this.stopTick();
    }, 250);
  }

  private stopTick(): void {
    if (this.tick !== null) clearInterval(this.tick);
    this.tick = null;
  }
}
