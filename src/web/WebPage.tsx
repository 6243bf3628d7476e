import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { tr, useController, useRoute } from '../lib';
import { AppBar } from '../ui';
import { createWebPageDeps } from './binding';
import { WebPageController, type WebPageArgs } from './WebPageController';
import styles from './WebPage.module.css';
import { bridgeOrigins } from '../domain';

const DARK_BAR = { darkStatusIcons: false, navigationBarColor: '#030313' };
const LIGHT_BAR = { darkStatusIcons: true, navigationBarColor: '#000000' };

function argsOf(route: ReturnType<typeof useRoute>): WebPageArgs {
  const fromArgs =
    route?.args && typeof route.args === 'object' ? (route.args as Record<string, unknown>) : {};
  const pick = (key: keyof WebPageArgs): string | undefined => {
    const v = fromArgs[key] ?? route?.query[key];
    return typeof v === 'string' ? v : undefined;
  };
  return { jumpUrl: pick('jumpUrl'), navTheme: pick('navTheme'), title: pick('title') };
}

/**
 * The frame's sandbox: a page of another origin keeps its own origin (its bridge messages then
 * say who sent them); a page of the app's own origin never does, or it could reach the app. No
 * page may open pop-ups or move the app itself: what it would open is handed to the container.
 */
function sandboxFor(href: string): string {
  const base = 'allow-scripts allow-forms';
  let sameAsApp = true;
  try {
    sameAsApp = new URL(href, location.href).origin === location.origin;
  } catch {
    sameAsApp = true;
  }
  return sameAsApp ? base : `${base} allow-same-origin`;
}

/** A navigation the frame's page reports ({channel: "webview", event, url}), or null for any other message. */
function navigationReport(data: unknown): { event: string; url: string } | null {
  if (typeof data !== 'string' || !data.includes('"webview"')) return null;
  try {
    const m = JSON.parse(data) as { channel?: unknown; event?: unknown; url?: unknown };
    if (m.channel !== 'webview' || typeof m.event !== 'string' || typeof m.url !== 'string') return null;
    return { event: m.event, url: m.url };
  } catch {
    return null;
  }
}

/** The in-app web page of "/webPage". */
export const WebPage = observer(function WebPage() {
  const route = useRoute();
  const c = useController(
    WebPageController,
    (r) => new WebPageController(argsOf(route), createWebPageDeps(r)),
  );
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    // The bridge: only messages of this frame, and only from the origins allowed to use it.
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      if (!target || event.source !== target) return;
      const report = navigationReport(event.data);
      if (report) {
        void c.onFrameEvent(report.event, report.url);
        return;
      }
      const answer = c.onBridgeMessage(event.origin, event.data);
      if (answer && bridgeOrigins().has(event.origin)) {
        target.postMessage(JSON.stringify({ channel: 'AppJs', ...answer }), event.origin);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [c]);

  const source = c.source;
  const generation = c.loadGeneration;
  const title = c.title;
  const light = c.lightNavBar;
  return (
    <div
      className={`${styles.page} ${c.isHybridIndex ? styles.hybrid : ''}`}
      data-testid="web-page"
      data-hybrid={c.isHybridIndex || undefined}
    >
      {c.isHybridIndex ? null : (
        <AppBar
          title={title}
          centerTitle
          onBack={() => c.onBackPressed()}
          backgroundColor={light ? '#FFFFFF' : '#030313'}
          titleColor={light ? '#333333' : '#FFFFFF'}
          backIconColor={light ? '#333333' : '#FFFFFF'}
          systemBarStyle={light ? LIGHT_BAR : DARK_BAR}
        />
      )}
      {c.progress < 100 ? (
        <div className={styles.progress}>
          <div className={styles.progressBar} style={{ width: `${c.progress}%` }} />
        </div>
      ) : null}
      {source ? (
        <iframe
          ref={frame}
          key={`${generation}:${source.href}`}
          className={c.frameHeld ? `${styles.frame} ${styles.held}` : styles.frame}
          src={source.href}
          title={title || 'web page'}
          sandbox={sandboxFor(source.href)}
          referrerPolicy="no-referrer"
          data-held={c.frameHeld || undefined}
          onLoad={() => void c.onFrameLoaded(generation)}
        />
      ) : c.url && c.progress >= 100 ? (
        <div className={styles.refused}>{tr('data_is_null')}</div>
      ) : null}
    </div>
  );
});
