import { navigator, tr } from '../../lib';
import { Pressable } from '../../ui';
import { ROUTE_MAIN_TAB } from '../routes/routeNames';
import styles from './BackToMainTabButton.module.css';

/** Closes the current page when there is one below it, else makes the main tab the whole stack. */
export function backToMainTab(): void {
  if (navigator.canBack) navigator.back();
  else void navigator.clearAndOpen(ROUTE_MAIN_TAB);
}

/** The discover page's floating chat button, which leads back to the main tab. */
export function BackToMainTabButton() {
  return (
    <Pressable
      feedback="shrink"
      guard
      area="BackToMainTab"
      className={styles.button}
      aria-label={tr('home_main_tab_home')}
      onTap={backToMainTab}
    >
      <svg className={styles.icon} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M12 3C6.9 3 3 6.5 3 10.8c0 2.4 1.2 4.5 3.2 5.9L5.6 20.4a.5.5 0 0 0 .75.5l3.5-2.2c.7.1 1.4.2 2.15.2 5.1 0 9-3.5 9-7.9S17.1 3 12 3Z"
          fill="#FFFFFF"
        />
      </svg>
    </Pressable>
  );
}
