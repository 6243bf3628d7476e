/*
 * Lets the user choose an avatar, type an inviter's code and continue, while the controller holds
 * the values and does the work. Tapping the circle runs the pick and crop, and the resulting path
 * replaces the placeholder with a preview. The code goes through the controller on each change and
 * returns as the input's value. The main button starts saving and binding, during which
 * `submitting` disables the picker and the input.
 */
import { observer } from 'mobx-react-lite';
import { config, tr, useController } from '../lib';
import { localFileUrl } from '../ports/upload';
import { assetUrl, buildPrimaryButton, Pressable } from '../ui';
import { dismissKeyboard } from './dismissKeyboard';
import { createLoginAvatarDeps } from './binding';
import { INVITE_CODE_MAX_LENGTH, LoginAvatarController } from './LoginAvatarController';
import styles from './LoginAvatarPage.module.css';
import { useLightBars } from './useLightBars';

/**
 * The observer is what redraws the page when the path, the code or `submitting` changes. The input
 * is controlled, so it shows the filtered code rather than the raw typing: "12a" appears as "12".
 */
export const LoginAvatarPage = observer(function LoginAvatarPage() {
  const c = useController(LoginAvatarController, (r) => new LoginAvatarController(createLoginAvatarDeps(r)));
  useLightBars();
  // Placeholder value for the texts that name the app: the title, the picker's label and the main
  // button.
  const app = { app: config.appName };

  return (
    <div className={styles.page} data-testid="login-avatar-page" onTouchMove={dismissKeyboard}>
      <div className={styles.column}>
        <h1 className={styles.title}>{tr('login_avatar_title', app)}</h1>
        <p className={styles.subtitle}>{tr('login_avatar_subtitle')}</p>
        <Pressable
          feedback="shrink"
          guard
          area="LoginAvatarPage"
          className={styles.avatar}
          aria-label={tr('login_avatar_title', app)}
          data-testid="avatar-picker"
          disabled={c.submitting}
          onTap={() => c.pickAvatar()}
        >
          {c.avatarPath ? (
            <img
              className={styles.avatarImage}
              src={localFileUrl(c.avatarPath) ?? undefined}
              alt=""
              data-testid="avatar-preview"
            />
          ) : (
            <img className={styles.placeholder} src={assetUrl('assets/images/qo_head_icon.png')} alt="" />
          )}
        </Pressable>
        <div className={styles.gap135} />
        <div className={styles.invite}>
          <input
            className={styles.inviteInput}
            type="text"
            inputMode="numeric"
            enterKeyHint="done"
            maxLength={INVITE_CODE_MAX_LENGTH}
            aria-label={tr('login_avatar_invite_code_hint')}
            placeholder={tr('login_avatar_invite_code_hint')}
            value={c.inviteCode}
            disabled={c.submitting}
            onChange={(e) => c.setInviteCode(e.target.value)}
            onKeyDown={(e) => {
              // Enter only takes the focus away from the input, which ends typing; it does not
              // submit. Starting is left to the button below.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
        </div>
        <div className={styles.gap15} />
        <div className={styles.start}>
          {buildPrimaryButton(() => c.start(), tr('login_avatar_start_journey', app), {
            width: 'fill',
            height: 50,
            borderRadius: 28,
            fontSize: 17,
            fontWeight: 500,
          })}
        </div>
      </div>
    </div>
  );
});
