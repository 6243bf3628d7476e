import { useState } from 'react';
import { tr } from '../../lib';
import { Pressable, useBackGuard, useOverlayClose } from '../../ui';
import styles from './auth.module.css';

/** Before the camera opens: what the face capture is for. Answers once: true to start. */
export function LivenessConsentDialog() {
  const close = useOverlayClose();
  const [closing, setClosing] = useState(false);
  useBackGuard(false);
  const answer = (start: boolean) => {
    if (closing) return;
    setClosing(true);
    close?.(start);
  };
  return (
    <div
      className={styles.consent}
      role="dialog"
      aria-label={tr('auth_live_consent_title')}
      data-testid="liveness-consent"
    >
      <div className={styles.grab} />
      <h2 className={styles.consentTitle}>{tr('auth_live_consent_title')}</h2>
      <p className={styles.consentText}>
        {tr('auth_live_consent_prefix')}
        <span className={styles.consentLink}>{tr('login_agreement_privacy_policy')}</span>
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
