import type { ComponentType } from 'react';
import { navigator, tr, useRoute } from '../../lib';
import { Pressable } from '../../ui';
import styles from './PendingPage.module.css';

/** Stands in for a page that has not been built yet: a titled page that says so. */
export function pendingPage(title: string): ComponentType {
  function Pending() {
    const route = useRoute();
    return (
      <div
        className={styles.page}
        data-testid="pending-page"
        data-route={route?.path}
        data-args={route?.args === undefined ? undefined : JSON.stringify(route.args)}
      >
        <header className={styles.bar}>
          {navigator.canBack ? (
            <Pressable className={styles.back} aria-label={tr('back')} guard onTap={() => navigator.back()}>
              ‹
            </Pressable>
          ) : null}
          <h1 className={styles.title}>{title}</h1>
        </header>
        <div className={styles.body}>{tr('mine_coming_soon')}</div>
      </div>
    );
  }
  Pending.displayName = `Pending(${title})`;
  return Pending;
}
