/*
 * Asks for consent to the face capture and reports true, false or 'privacy' through onAnswer. Two
 * flags drive the animation: shown sets the position, closing sets the direction and blocks
 * further answers. A tap starts the slide-out, and a timer of the same length delivers the answer.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../lib';
import { Pressable, useBackGuard } from '../../ui';
import type { LivenessConsentAnswer } from '../dialogKinds';
import styles from './auth.module.css';

export const CONSENT_SLIDE_IN_MS = 420;
/**
 * Serves as both the CSS duration and the delay before onAnswer, so the two cannot drift apart.
 */
export const CONSENT_SLIDE_OUT_MS = 280;

/**
 * Before the camera opens: what the face capture is for. It slides in from below, answers once
 * (a second tap during the slide-out does nothing) and slides out before it answers.
 */
export function LivenessConsentDialog({ onAnswer }: { onAnswer: (answer: LivenessConsentAnswer) => void }) {
  const [shown, setShown] = useState(false);
  const [closing, setClosing] = useState(false);
  // Kept in a ref because the unmount cleanup needs the current timer, and storing it must not
  // cause a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useBackGuard(false);
  useEffect(() => {
    // One frame at the start position first, so the slide has somewhere to run from.
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setShown(true)));
    // If the dialog is unmounted during the slide-out, the pending answer is dropped and onAnswer
    // is not called.
    return () => {
      cancelAnimationFrame(id);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);
  // The privacy link takes this path as well, so it closes the dialog like the two buttons. A tap
  // at 0 ms moves the sheet down until 280 ms, and only then does the caller hear the answer.
  const answer = (a: LivenessConsentAnswer) => {
    if (closing) return;
    setClosing(true);
    setShown(false);
    timer.current = setTimeout(() => onAnswer(a), CONSENT_SLIDE_OUT_MS);
  };
  // The transition switches in the same render as the transform, so leaving uses the 280 ms curve
  // and entering the 420 ms one.
  return (
    <div
      className={styles.consent}
      style={{
        transform: shown ? 'translateY(0)' : 'translateY(100%)',
        transition: closing
          ? `transform ${CONSENT_SLIDE_OUT_MS}ms cubic-bezier(0.55, 0.055, 0.675, 0.19)`
          : `transform ${CONSENT_SLIDE_IN_MS}ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
      }}
      role="dialog"
      aria-label={tr('auth_live_consent_title')}
      data-testid="liveness-consent"
      data-closing={closing}
    >
      <div className={styles.grab} />
      <h2 className={styles.consentTitle}>{tr('auth_live_consent_title')}</h2>
      <p className={styles.consentText}>
        {tr('auth_live_consent_prefix')}
        <Pressable
          kind="link"
          className={styles.consentLink}
          disabled={closing}
          onTap={() => answer('privacy')}
        >
          {tr('login_agreement_privacy_policy')}
        </Pressable>
        {tr('auth_live_consent_suffix')}
      </p>
      <div className={styles.consentButtons}>
        <Pressable className={styles.consentCancel} disabled={closing} onTap={() => answer(false)}>
          {tr('cancel')}
        </Pressable>
        <Pressable className={styles.consentStart} disabled={closing} onTap={() => answer(true)}>
          {tr('auth_live_consent_start')}
        </Pressable>
      </div>
    </div>
  );
}
