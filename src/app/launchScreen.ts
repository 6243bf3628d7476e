import { LaunchScreen } from '../ports/device';

let kept = false;

/** The entry keeps the launch screen up until start-up has chosen what to show. */
export function keepLaunchScreen(): void {
  kept = true;
}

/** 100 ms later the launch screen goes; only the first call after it was kept has an effect. */
export function removeLaunchScreen(): void {
  setTimeout(() => {
    if (!kept) return;
    kept = false;
    void LaunchScreen.release();
  }, 100);
}
