/*
 * Shows how far the user has come in the verification: two step cards, a certified badge, or a
 * start button with the agreement checkbox. Everything follows from the controller's
 * lpCheckStatus, which it reloads when this page returns to the top of the navigator. Nothing
 * below the app bar is drawn until the first load has ended.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { navigator, tr, useController, useRoute } from '../../lib';
import { AppBar, buildPrimaryButton, Pressable } from '../../ui';
import { createAuthMainController } from '../binding';
import { AuthMainController } from './AuthMainController';
import styles from './auth.module.css';

/**
 * The done flag is also written to data-done, so styles or tests can read the state without the
 * translated text.
 */
function StepCard({ label, text, done }: { label: string; text: string; done: boolean }) {
  return (
    <div className={styles.stepCard} data-done={done}>
      <div className={styles.stepLabel}>{label}</div>
      <div className={styles.stepText}>{text}</div>
      {done ? <span className={styles.stepDone}>✓ {tr('auth_certified')}</span> : null}
    </div>
  );
}

export const AuthMainPage = observer(function AuthMainPage() {
  const c = useController(AuthMainController, createAuthMainController);
  const route = useRoute();
  // Registers the controller for route events, so its didPopNext reloads the status after a step
  // page closes. The value returned by subscribeRouteAware is the effect's cleanup; dropping it
  // would leave the controller subscribed after the page is gone.
  useEffect(() => (route ? navigator.subscribeRouteAware(route.key, c) : undefined), [c, route]);
  // Status 2 marks both steps done and 1 only the first; another value, such as the initial 3,
  // marks neither.
  const status = c.lpCheckStatus;
  // Before loading ends the status is just the initial 3, so data-status is left out and the cards
  // stay hidden, which keeps a certified user from seeing undone steps for a moment. The
  // controller sets loaded on failure too, so the page does not stay blank.
  return (
    <div className={styles.page} data-testid="auth-main-page" data-status={c.loaded ? status : undefined}>
      <AppBar title={tr('my_cert')} centerTitle />
      {c.loaded ? (
        <div className={styles.centre}>
          {status === 2 ? (
            <div className={styles.certified} data-testid="auth-certified">
              <svg width="78" height="78" viewBox="0 0 24 24" aria-hidden>
                <circle cx="12" cy="12" r="10" fill="#52D273" />
                <path
                  d="M7.5 12.5l3 3 6-6.5"
                  fill="none"
                  stroke="#fff"
                  strokeWidth="1.8"
                  strokeLinecap="round"
                />
              </svg>
              {tr('auth_certified')}
            </div>
          ) : null}
          <div className={styles.gains}>
            <span>✓ {tr('auth_gain_real_tag')}</span>
            <span>✓ {tr('auth_gain_more_exposure')}</span>
          </div>
          <StepCard
            label={tr('auth_step_1')}
            text={tr('auth_finish_live')}
            done={status === 1 || status === 2}
          />
          <StepCard label={tr('auth_step_2')} text={tr('auth_finish_avatar')} done={status === 2} />
          {status !== 2 ? (
            <>
              {buildPrimaryButton(() => c.start(), tr('auth_start'), {
                width: 'fill',
                height: 48,
                fontSize: 15,
              })}
              <Pressable
                feedback="none"
                className={styles.agree}
                role="checkbox"
                aria-checked={c.agreed}
                onTap={() => c.toggleAgreed()}
              >
                {c.agreed ? '☑' : '☐'} {tr('agree_to')} {tr('user_agreement')} {tr('and')}{' '}
                {tr('privacy_policy')}
              </Pressable>
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
