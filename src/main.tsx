import { createRoot } from 'react-dom/client';
import { AppRootWidget, keepLaunchScreen, normalizeAppLocale } from './app';
import { compose } from './compose';
import { startupTranslations } from './i18n';
import {
  applyRootScale,
  config,
  deviceLocale,
  navigator,
  loadTranslationsFor,
  setTranslationLocale,
  setTranslations,
} from './lib';
import { lockPortrait, onBackButton, exitApp } from './ports/device';
import { DEV_PAGES } from './pages';
import { OverlayHost } from './ui';
import { DeepLinkService } from './web';
import { TrackUtil } from './net';
import './index.css';

function main(): void {
  compose();
  applyRootScale();
  window.addEventListener('resize', applyRootScale);
  // The page draws the launch screen in its first frame (index.html), so it has been up since the start.
  keepLaunchScreen(0);
  void lockPortrait();
  DeepLinkService.init();

  setTranslations(startupTranslations());
  // The settings store opens later, with the preferences; until then the device's language holds.
  const locale = normalizeAppLocale(deviceLocale());
  setTranslationLocale(locale);

  onBackButton(() => {
    if (!navigator.handleBack()) void exitApp();
  });

  const requested = new URLSearchParams(location.search).get('route');
  void navigator.push(config.isDev && requested && DEV_PAGES[requested] ? requested : '/');

  // The first screen is drawn in the device's language, never first in the fallback.
  const render = () =>
    createRoot(document.getElementById('root')!, {
      onUncaughtError: TrackUtil.reactErrorHandler(),
      onCaughtError: TrackUtil.reactErrorHandler(),
    }).render(<AppRootWidget overlay={<OverlayHost />} />);
  loadTranslationsFor(locale).then(render, (e: unknown) => {
    console.warn('[Main] translations not loaded:', e);
    render();
  });
}

main();
