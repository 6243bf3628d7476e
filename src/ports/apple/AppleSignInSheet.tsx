/*
 * Draws the sign-in sheet in a React root of its own, beside the app's tree, and turns the user's
 * choice into a promise of true or false. The presenter adds a host element to the body and
 * renders the sheet into it. The buttons, a click on the barrier and the back action all end in
 * the same `done` callback, which takes the sheet down and settles the promise.
 */
import type { ButtonHTMLAttributes } from 'react';
import { createRoot } from 'react-dom/client';
import { navigator as appNavigator } from '../../lib/navigator';
import { usePress } from '../../lib/usePress';
import type { AppleSheetPresenter } from './SandboxAppleSignIn';
import styles from './AppleSignInSheet.module.css';
import { sandboxText } from '../sandboxTexts';

// The provider's sheet draws its own press: a dim while a button is held.
function PressButton(props: ButtonHTMLAttributes<HTMLButtonElement>) {
  const [pressed, press] = usePress<HTMLButtonElement>(!props.disabled);
  // The press handlers are spread after the caller's props, so they win over a prop of the same
  // name. False becomes undefined because React would otherwise write data-pressed="false" into
  // the page.
  return <button type="button" {...props} {...press} data-pressed={pressed || undefined} />;
}

function AppleSheet({ email, onDone }: { email: string; onDone: (proceed: boolean) => void }) {
  // Clicks inside the sheet bubble up to the barrier as well; comparing target with currentTarget
  // lets only a click on the barrier itself cancel.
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
          <PressButton
            className={styles.close}
            aria-label={sandboxText('cancel')}
            onClick={() => onDone(false)}
          >
            ✕
          </PressButton>
        </div>
        <div className={styles.account}>
          {sandboxText('appleAccount')}
          <br />
          {email}
        </div>
        <p className={styles.note}>{sandboxText('appleShared')}</p>
        <PressButton className={styles.continue} onClick={() => onDone(true)}>
          {sandboxText('continue')}
        </PressButton>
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
    // A no-op until the interceptor is registered, so `done` can call it at any time.
    let removeInterceptor = () => {};
    let finished = false;
    const done = (proceed: boolean) => {
      // The first answer wins; a second click or a late back action changes nothing.
      if (finished) return;
      finished = true;
      removeInterceptor();
      host.remove();
      // `done` can run inside a click that this root is still handling, so the unmount waits for a
      // later task while the host leaves the page at once.
      setTimeout(() => root.unmount(), 0);
      resolve(proceed);
    };
    removeInterceptor = appNavigator.addBackInterceptor(() => {
      done(false);
      return true;
    });
    root.render(<AppleSheet email={email} onDone={done} />);
  });
