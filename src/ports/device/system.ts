import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { bindBrowserBack } from './browserBack';

const native = () => Capacitor.isNativePlatform();

export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // A desktop browser cannot lock; the layout is portrait anyway.
  }
}

export interface BarStyle {
  /** Dark icons on a light bar. */
  darkStatusIcons: boolean;
  navigationBarColor?: string;
}

/** Status and navigation bar look; transparent bars over the page. */
export async function setSystemBars(style: BarStyle): Promise<void> {
  if (typeof document !== 'undefined') {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', style.navigationBarColor ?? '#ffffff');
  }
  if (!native()) return;
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setStyle({ style: style.darkStatusIcons ? Style.Light : Style.Dark });
  } catch (e) {
    console.warn('[System] bar style failed:', e);
  }
}

/** The launch screen stays up until start-up has chosen the first page. */
export const LaunchScreen = {
  async release(): Promise<void> {
    if (typeof document !== 'undefined') {
      const el = document.getElementById('launch-screen');
      if (el) {
        // It fades out over the app for a while (longer on a busy phone, whose timers run late),
        // but from now on a tap goes to the page the user sees through it, never to the fading screen.
        el.style.pointerEvents = 'none';
        el.classList.add('gone');
        setTimeout(() => el.remove(), 250);
      }
    }
    if (native()) await SplashScreen.hide().catch(() => undefined);
  },
};

/** In a browser, the history back binding; an app that has closed stops following the history. */
let browserBack: (() => void) | null = null;

/** Leaves the app (declined consent, back on the first page). A browser tab shows a closing page. */
export async function exitApp(): Promise<void> {
  if (native()) {
    await App.exitApp();
    return;
  }
  browserBack?.();
  browserBack = null;
  // The page's code comes only when a browser tab closes the app.
  const { showClosingPage } = await import('./closingPage');
  showClosingPage();
}

/** The system back button; in a browser, history back and (for overlays) Escape. */
export function onBackButton(handler: () => void): () => void {
  if (!native()) {
    browserBack?.();
    const off = bindBrowserBack(handler);
    browserBack = off;
    return () => {
      off();
      if (browserBack === off) browserBack = null;
    };
  }
  const sub = App.addListener('backButton', handler);
  return () => void sub.then((s) => s.remove());
}

/** The address the web view loads a file of the device's own storage from. */
export function localFileUrl(path: string): string {
  return Capacitor.convertFileSrc(path);
}
