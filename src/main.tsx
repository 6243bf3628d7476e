import { createRoot } from 'react-dom/client';
import { AppRootWidget, keepLaunchScreen, normalizeAppLocale, SettingsStore } from './app';
import { compose } from './compose';
import { AppTranslations } from './i18n';
import {
  applyRootScale,
  config,
  deviceLocale,
  navigator,
  registry,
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

  setTranslations(AppTranslations.tablesByLocale());
  const settings = registry.tryFind(SettingsStore);
  setTranslationLocale(settings ? settings.locale : normalizeAppLocale(deviceLocale()));

  onBackButton(() => {
    if (!navigator.handleBack()) void exitApp();
  });

  const requested = new URLSearchParams(location.search).get('route');
  void navigator.push(config.isDev && requested && DEV_PAGES[requested] ? requested : '/');

  createRoot(document.getElementById('root')!, {
    onUncaughtError: TrackUtil.reactErrorHandler(),
    onCaughtError: TrackUtil.reactErrorHandler(),
  }).render(<AppRootWidget overlay={<OverlayHost />} />);
}

main();
