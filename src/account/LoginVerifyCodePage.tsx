/*
 * Draws the phone-and-code form over a `LoginVerifyCodeController`. Typing and focus go to the
 * controller's setters and the cleaned values come back through observed fields, so the inputs
 * show what the controller kept and not the raw typing. `canSendCode` and `canLogin` switch the
 * two buttons, while the checks that produce messages sit in the controller's methods.
 */
import { observer } from 'mobx-react-lite';
import { tr, useController } from '../lib';
import { AppBar, buildPrimaryButton, Pressable } from '../ui';
import { dismissKeyboard } from './dismissKeyboard';
import { createLoginVerifyCodeDeps } from './binding';
import { CODE_MAX_LENGTH, LoginVerifyCodeController } from './LoginVerifyCodeController';
import { inputFieldStyles, PhoneCodeInputField } from './PhoneCodeInputField';
import styles from './loginForm.module.css';

/**
 * The `+86` is plain text beside the input and no part of `phoneInput`; the controller adds the
 * country code when it builds a request. Typing 1380 comes back as "138 0" with the next render.
 */
export const LoginVerifyCodePage = observer(function LoginVerifyCodePage() {
  const c = useController(
    LoginVerifyCodeController,
    (r) => new LoginVerifyCodeController(createLoginVerifyCodeDeps(r)),
  );
  // A field with text stays active after losing focus; only an empty field without focus goes back
  // to the inactive look.
  const phoneActive = c.phoneFocused || c.phoneInput !== '';
  const codeActive = c.codeFocused || c.codeInput !== '';

  return (
    <div className={styles.page} data-testid="login-verify-code-page">
      <AppBar title="" backgroundColor="transparent" />
      <div className={styles.scroll} onTouchMove={dismissKeyboard}>
        <h1 className={styles.title}>{tr('login_verify_code_title')}</h1>
        <p className={styles.subtitle}>{tr('login_verify_code_subtitle')}</p>
        <PhoneCodeInputField active={phoneActive}>
          <span className={styles.prefix}>+86</span>
          <input
            className={inputFieldStyles.input}
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            aria-label={tr('login_verify_code_phone_hint')}
            placeholder={tr('login_verify_code_phone_hint')}
            value={c.phoneInput}
            onChange={(e) => c.setPhoneInput(e.target.value)}
            onFocus={() => c.setFocus('phone', true)}
            onBlur={() => c.setFocus('phone', false)}
          />
        </PhoneCodeInputField>
        <div className={styles.gap16} />
        <PhoneCodeInputField active={codeActive}>
          <input
            className={inputFieldStyles.input}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            maxLength={CODE_MAX_LENGTH}
            aria-label={tr('login_verify_code_code_hint')}
            placeholder={tr('login_verify_code_code_hint')}
            value={c.codeInput}
            onChange={(e) => c.setCodeInput(e.target.value)}
            onFocus={() => c.setFocus('code', true)}
            onBlur={() => c.setFocus('code', false)}
            onKeyDown={(e) => {
              // Enter does not ask `canLogin`, so with an empty field the user gets the
              // controller's toast instead of no response. The promise can be dropped because
              // `login` catches its own failures.
              if (e.key === 'Enter') void c.login();
            }}
          />
          <Pressable
            guard
            area="LoginVerifyCode"
            className={styles.codeButton}
            style={{ color: c.canSendCode ? '#333333' : '#909296' }}
            disabled={!c.canSendCode}
            onTap={() => c.sendCode()}
          >
            {c.codeButtonText}
          </Pressable>
        </PhoneCodeInputField>
        <div className={styles.gap44} />
        {buildPrimaryButton(c.canLogin ? () => c.login() : null, tr('login_verify_code_login_action'), {
          width: 'fill',
          borderRadius: 26,
        })}
      </div>
    </div>
  );
});
