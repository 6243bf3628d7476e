import { createRoot } from 'react-dom/client';
import { AppRootWidget, keepLaunchScreen, normalizeAppLocale, storedAppLocale } from './app';
import { compose } from './compose';
import { startupTranslations } from './i18n';
import {
  applyRootScale,
  config,
  deviceLocale,
  navigator,
  registry,
  loadTranslationsFor,
  setTranslationLocale,
  setTranslations,
} from './lib';
import { lockPortrait, onBackButton, exitApp } from './ports/device';
import { PreferenceStore } from './ports/prefs';
import { DEV_PAGES } from './pages';
import { OverlayHost } from './ui';
import { DeepLinkServiceSlot } from './web';
import { TrackUtil } from './net';
import './index.css';

function main(): void {
  compose();
  applyRootScale();
  window.addEventListener('resize', applyRootScale);
  // The page draws the launch screen in its first frame (index.html), so it has been up since the start.
  keepLaunchScreen(0);
  void lockPortrait();
  registry.slot(DeepLinkServiceSlot).init();

  setTranslations(startupTranslations());
  // Until the preferences are open the device's language holds.
  setTranslationLocale(normalizeAppLocale(deviceLocale()));

  onBackButton(() => {
    if (!navigator.handleBack()) void exitApp();
  });

  const requested = new URLSearchParams(location.search).get('route');
  void navigator.push(config.isDev && requested && DEV_PAGES[requested] ? requested : '/');

  // The first screen, brand picture included, is drawn in the language picked in the settings (else
  // the device's), never first in another: the launch screen covers the short wait for the preferences.
  const render = () =>
    createRoot(document.getElementById('root')!, {
      onUncaughtError: TrackUtil.reactErrorHandler(),
      onCaughtError: TrackUtil.reactErrorHandler(),
    }).render(<AppRootWidget overlay={<OverlayHost />} />);
  PreferenceStore.init()
    .catch((e: unknown) => console.warn('[Main] preferences not opened:', e))
    .then(() => {
      const locale = normalizeAppLocale(storedAppLocale() ?? deviceLocale());
      setTranslationLocale(locale);
      return loadTranslationsFor(locale);
    })
    .then(render, (e: unknown) => {
      console.warn('[Main] translations not loaded:', e);
      render();
    });
}

main();
