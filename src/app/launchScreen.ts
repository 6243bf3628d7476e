import { LaunchScreen } from '../ports/device';

let kept = false;
let shownAt: number | null = null;

/**
 * The entry keeps the launch screen up until start-up has chosen what to show. `since` is when it
 * came on screen, on the `performance.now()` clock.
 */
export function keepLaunchScreen(since: number = performance.now()): void {
  kept = true;
  shownAt ??= since;
}

/** When the launch screen came on screen; none when the entry never kept it (tests). */
export function launchScreenShownAt(): number | null {
  return shownAt;
}

/** 100 ms later the launch screen goes; only the first call after it was kept has an effect. */
export function removeLaunchScreen(): void {
  setTimeout(() => {
    if (!kept) return;
    kept = false;
    void LaunchScreen.release();
  }, 100);
}
