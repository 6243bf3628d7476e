/*
 * Shows the e-mail and password form and passes input, focus and submission to the controller.
 * Both inputs are controlled: typing goes to a setter, and the observer redraws them with the
 * stored text. Enter leads from the address to the password and from there to the sign-in, so the
 * form can be completed from the keyboard. The button and the Enter key both end in `c.login()`.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { tr, useController } from '../lib';
import { AppBar, buildPrimaryButton } from '../ui';
import { dismissKeyboard } from './dismissKeyboard';
import { createLoginEmailDeps } from './binding';
import { LoginEmailController } from './LoginEmailController';
import { inputFieldStyles, PhoneCodeInputField } from './PhoneCodeInputField';
import styles from './loginForm.module.css';

/**
 * Each field's frame is active while the field has the focus or contains text, so a filled field
 * keeps that look after the focus moves on. This is why focus is kept in the controller beside the
 * texts.
 */
export const LoginEmailPage = observer(function LoginEmailPage() {
  const c = useController(LoginEmailController, (r) => new LoginEmailController(createLoginEmailDeps(r)));
  // Lets the address field hand the focus to the password field; it is null until that input is
  // mounted, hence the optional call.
  const passwordRef = useRef<HTMLInputElement>(null);

  return (
    <div className={styles.page} data-testid="login-email-page">
      <AppBar title="" backgroundColor="transparent" />
      <div className={styles.scroll} onTouchMove={dismissKeyboard}>
        <h1 className={styles.title}>{tr('sign_in_with_email')}</h1>
        <p className={styles.subtitle}>{tr('login_email_subtitle')}</p>
        <PhoneCodeInputField active={c.emailFocused || c.emailText !== ''}>
          <input
            className={inputFieldStyles.input}
            type="email"
            inputMode="email"
            autoComplete="email"
            enterKeyHint="next"
            aria-label={tr('login_email_hint')}
            placeholder={tr('login_email_hint')}
            value={c.emailText}
            onChange={(e) => c.setEmail(e.target.value)}
            onFocus={() => c.setFocus('email', true)}
            onBlur={() => c.setFocus('email', false)}
            onKeyDown={(e) => {
              // Moves on without checking the address; validation waits until sign-in.
              if (e.key === 'Enter') passwordRef.current?.focus();
            }}
          />
        </PhoneCodeInputField>
        <div className={styles.gap16} />
        <PhoneCodeInputField active={c.passwordFocused || c.passwordText !== ''}>
          <input
            ref={passwordRef}
            className={inputFieldStyles.input}
            type="password"
            autoComplete="current-password"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            enterKeyHint="done"
            aria-label={tr('login_password_hint')}
            placeholder={tr('login_password_hint')}
            value={c.passwordText}
            onChange={(e) => c.setPassword(e.target.value)}
            onFocus={() => c.setFocus('password', true)}
            onBlur={() => c.setFocus('password', false)}
            onKeyDown={(e) => {
              // Enter calls `login()` even while the button has no action because `canLogin` is
              // false. That is how the user gets to see which field is missing or invalid. The
              // promise can be dropped, since `login()` handles a failed sign-in itself.
              if (e.key === 'Enter') void c.login();
            }}
          />
        </PhoneCodeInputField>
        <div className={styles.gap44} />
        {buildPrimaryButton(c.canLogin ? () => c.login() : null, tr('sign_in_with_email'), {
          width: 'fill',
          borderRadius: 26,
        })}
      </div>
    </div>
  );
});
