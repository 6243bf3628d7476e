import { frameWidth } from '../lib';

/** The logical size of the app's frame and the status bar's height, in CSS px. */
export interface ScreenMetrics {
  width: number;
  height: number;
  statusBarHeight: number;
}

function statusBarHeight(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return top;
}

/** The logical size of the app's frame and the status bar's height, in CSS px. */
export function currentScreenMetrics(): ScreenMetrics {
  const height = typeof window === 'undefined' ? 812 : window.innerHeight || 812;
  return { width: frameWidth(), height, statusBarHeight: statusBarHeight() };
}
