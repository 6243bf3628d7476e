import { tr, useRoute } from '../lib';
import { AppBar } from '../ui';
import styles from './WebPage.module.css';

/** Only web addresses load; anything else from a link's query stays out of the frame. */
export function safeWebAddress(raw: string | undefined): string | null {
  if (!raw) return null;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The in-app web page of "/webPage": the address of `jumpUrl` in a sandboxed frame. */
export function WebPage() {
  const route = useRoute();
  const url = safeWebAddress(route?.query['jumpUrl']);
  const title = route?.query['title'] ?? '';
  return (
    <div className={styles.page} data-testid="web-page">
      <AppBar title={title} centerTitle />
      {url ? (
        <iframe
          className={styles.frame}
          src={url}
          title={title || url}
          sandbox="allow-scripts allow-popups"
          referrerPolicy="no-referrer"
        />
      ) : (
        <div className={styles.refused}>{tr('data_is_null')}</div>
      )}
    </div>
  );
}
