/*
 * Shows the order page in an iframe under a React root of its own and turns the first accepted
 * ending into the promise's result. A message from the frame, the close button and the back action
 * all lead to one function, which ignores later calls, removes the listeners and takes the sheet
 * down. The promise stays pending until one of them happens.
 */
import { createRoot } from 'react-dom/client';
import { navigator as appNavigator } from '../../lib/navigator';
import { sandboxLang, sandboxText } from '../sandboxTexts';
import styles from './SandboxCashierSheet.module.css';

/** How the provider's order page ended; "left" is no answer at all. */
export type CashierOutcome = 'paid' | 'cancelled' | 'failed' | 'left';

const OUTCOMES: readonly CashierOutcome[] = ['paid', 'cancelled', 'failed', 'left'];

/**
 * The back end's order page in a sheet over the app, as the wallet app would come up. Its answer
 * is taken only from that frame and that origin; closing the sheet or the back action is leaving.
 */
export function openSandboxCashier(
  origin: string,
  orderId: string,
  app: 'alipay' | 'wechat',
): Promise<CashierOutcome> {
  return new Promise((resolve) => {
    const url = new URL('/_sandbox/pay/', origin);
    url.searchParams.set('orderId', orderId);
    url.searchParams.set('app', app);
    url.searchParams.set('lang', sandboxLang());
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let frame: HTMLIFrameElement | null = null;
    let finished = false;

    const onMessage = (event: MessageEvent) => {
      // Origin and sending window must both match, so another window of the same origin cannot
      // settle this order. Nothing is accepted before the frame is mounted.
      if (event.origin !== url.origin || !frame || event.source !== frame.contentWindow) return;
      const data = event.data as { kind?: unknown; orderId?: unknown; outcome?: unknown } | null;
      if (data?.kind !== 'quorvik-pay' || data.orderId !== orderId) return;
      // An unknown outcome finds no entry and leaves the sheet open.
      const outcome = OUTCOMES.find((o) => o === data.outcome);
      if (outcome) done(outcome);
    };
    const removeInterceptor = appNavigator.addBackInterceptor(() => {
      done('left');
      return true;
    });
    function done(outcome: CashierOutcome) {
      if (finished) return;
      finished = true;
      window.removeEventListener('message', onMessage);
      removeInterceptor();
      host.remove();
      // The close button calls this from inside React's own event handling, so the unmount waits
      // for a later task; the host has already left the page.
      setTimeout(() => root.unmount(), 0);
      resolve(outcome);
    }
    // Listening begins before the iframe is rendered, so an early answer is not missed.
    window.addEventListener('message', onMessage);
    root.render(
      <div className={styles.barrier}>
        <div
          className={styles.sheet}
          role="dialog"
          aria-label={sandboxText('payTitle')}
          data-testid="pay-sandbox-sheet"
        >
          <div className={styles.header}>
            <span>{sandboxText('payTitle')}</span>
            <button
              type="button"
              className={styles.close}
              aria-label={sandboxText('cancel')}
              onClick={() => done('left')}
            >
              ✕
            </button>
          </div>
          <iframe
            ref={(el) => {
              // React passes null here on unmount, after which the message check refuses
              // everything.
              frame = el;
            }}
            className={styles.frame}
            src={url.toString()}
            title={sandboxText('payTitle')}
          />
        </div>
      </div>,
    );
  });
}
