import { createRoot } from 'react-dom/client';
import { navigator as appNavigator } from '../../lib/navigator';
import type { AppleSheetPresenter } from './SandboxAppleSignIn';
import styles from './AppleSignInSheet.module.css';
import { sandboxText } from '../sandboxTexts';

function AppleSheet({ email, onDone }: { email: string; onDone: (proceed: boolean) => void }) {
  return (
    <div className={styles.barrier} onClick={(e) => e.target === e.currentTarget && onDone(false)}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-label={sandboxText('appleTitle')}
        data-testid="apple-sign-in-sheet"
      >
        <div className={styles.header}>
          <span>{sandboxText('appleTitle')}</span>
          <button
            type="button"
            className={styles.close}
            aria-label={sandboxText('cancel')}
            onClick={() => onDone(false)}
          >
            ✕
          </button>
        </div>
        <div className={styles.account}>
          {sandboxText('appleAccount')}
          <br />
          {email}
        </div>
        <p className={styles.note}>{sandboxText('appleShared')}</p>
        <button type="button" className={styles.continue} onClick={() => onDone(true)}>
          {sandboxText('continue')}
        </button>
      </div>
    </div>
  );
}

/** The provider's sheet over the app; the system back action cancels it. */
export const domAppleSheetPresenter: AppleSheetPresenter = ({ email }) =>
  new Promise<boolean>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let removeInterceptor = () => {};
    let finished = false;
    const done = (proceed: boolean) => {
      if (finished) return;
      finished = true;
      removeInterceptor();
      host.remove();
      setTimeout(() => root.unmount(), 0);
      resolve(proceed);
    };
    removeInterceptor = appNavigator.addBackInterceptor(() => {
      done(false);
      return true;
    });
    root.render(<AppleSheet email={email} onDone={done} />);
  });
